import { IonContent, IonItem, IonLabel, IonList, IonMenu, IonToggle } from '@ionic/react';
import { createAnimation, menuController, type MenuI } from '@ionic/core/components';
import {
  bug,
  calculator,
  informationCircle,
  language,
  lockClosed,
  shareSocial,
  starHalf,
  trendingUp,
} from 'ionicons/icons';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { languageChoice, t, useTranslator } from '../i18n';
import { diagnosticsText, platform } from '../platform';
import { predictionsProvider } from '../providers/predictionsProvider';
import { themeProvider } from '../providers/themeProvider';
import { useWatch } from '../providers/stateContainer';
import { InterfaceConstants } from '../store/interfaceConstants';
import { AlertsSwitch } from '../views/alerts/AlertsSwitch';
import { closeOnBack } from '../views/navigation/backButton';
import { openLanguageDialog, openOddsFormatDialog } from '../views/settings/ChoiceDialog';
import { Ionicon } from '../views/reusables/icons';
import { openFaqs } from './Faqs';
import '../views/navigation/ionicDrawer';
import './MainDrawer.css';

const launcherIcon = `${import.meta.env.BASE_URL}assets/ic_launcher.png`;

/**
 * Ionic's drawer slides in over a backdrop that fades to 25 % black, a value of its own. This is the same
 * slide with the backdrop faded in fully: it is drawn in the theme's scrim colour (MainDrawer.css), black at
 * 50 %. Registered under Ionic's own name, so the drawer keeps the overlay type's layout.
 */
menuController.registerAnimation('overlay', (menu: MenuI) => {
  // Ionic's distance: the drawer's width and its shadow.
  const outOfSight = (menu.width + 8) * (menu.isEndSide ? 1 : -1);
  const slide = createAnimation()
    .addElement(menu.menuInnerEl ?? [])
    .fromTo('transform', `translateX(${outOfSight}px)`, 'translateX(0px)');
  const fade = createAnimation()
    .addElement(menu.backdropEl ?? [])
    .fromTo('opacity', 0.01, 1);
  return createAnimation().duration(300).addAnimation([slide, fade]);
});

/** Ionic's limit on how far from the horizontal its drawer swipe may point. */
const swipeMaxAngle = (40 * Math.PI) / 180;
/** A shorter move does not tell the way yet. */
const swipeDirectionDistance = 3;

/**
 * Keeps the browser's panning out of the drawer's swipe. Ionic follows the finger through touch events, but
 * the browser takes a sideways move as a pan of its own: it slides the tab pages under the opening drawer or,
 * with nothing to slide, goes back through the history, which takes the entry the opening drawer holds and
 * so closes it again. So a move from the left edge towards the right (or sideways anywhere while the drawer
 * is out) is not the browser's; every other move is, so the tabs still swipe and the lists still scroll.
 * Right to left, the drawer is on the right: the move is from the right edge towards the left.
 * The listener has to be on the document, and not passive, from the start: one added when a touch begins
 * would come too late for that touch.
 */
function useDrawerSwipe(menuRef: RefObject<HTMLIonMenuElement | null>): void {
  useEffect(() => {
    let start: { x: number; y: number; drawerOut: boolean; rightToLeft: boolean } | undefined;
    let drawerMove: boolean | undefined;
    const onTouchStart = (event: TouchEvent) => {
      start = undefined;
      drawerMove = undefined;
      const menu = menuRef.current;
      // Ionic leaves the drawer shut while a page or dialog is up.
      if (!menu || event.touches.length !== 1 || document.querySelector('ion-modal.show-modal')) return;
      const touch = event.touches[0];
      const drawerOut = menu.classList.contains('show-menu');
      const rightToLeft = languageChoice().current.language.dir === 'rtl';
      const fromEdge = rightToLeft ? window.innerWidth - touch.clientX : touch.clientX;
      if (drawerOut || fromEdge <= menu.maxEdgeStart) {
        start = { x: touch.clientX, y: touch.clientY, drawerOut, rightToLeft };
      }
    };
    const onTouchMove = (event: TouchEvent) => {
      if (!start) return;
      if (event.touches.length !== 1) {
        start = undefined;
        return;
      }
      const dx = event.touches[0].clientX - start.x;
      const dy = event.touches[0].clientY - start.y;
      if (drawerMove === undefined) {
        const distance = Math.hypot(dx, dy);
        if (distance < swipeDirectionDistance) return;
        const sideways = Math.abs(dx) / distance > Math.cos(swipeMaxAngle);
        drawerMove = sideways && (start.drawerOut || (start.rightToLeft ? dx < 0 : dx > 0));
      }
      if (drawerMove && event.cancelable) event.preventDefault();
    };
    document.addEventListener('touchstart', onTouchStart, { capture: true, passive: true });
    document.addEventListener('touchmove', onTouchMove, { capture: true, passive: false });
    return () => {
      document.removeEventListener('touchstart', onTouchStart, { capture: true });
      document.removeEventListener('touchmove', onTouchMove, { capture: true });
    };
  }, [menuRef]);
}

/** Opens an address outside the app; one the platform cannot open fails with an error nobody is shown. */
async function _launchInBrowser(url: string): Promise<void> {
  const address = new URL(url).href;
  const launcher = platform().urlLauncher;
  if (!(await launcher.canLaunch(address))) throw new Error(`Could not Launch ${url}`);
  await launcher.launch(address);
}

/** The track record page, loaded only when first opened. */
function openTrackRecordPage(): Promise<void> {
  return import('./TrackRecord').then(
    (page) => page.openTrackRecord(),
    (error: unknown) => platform().diagnostics.report('track record page', error),
  );
}

function launchInBackground(url: string): void {
  void _launchInBrowser(url).catch((error: unknown) => platform().diagnostics.report('link', error));
}

function share(): void {
  void platform()
    .share.share(t('drawer.shareMessage', { url: InterfaceConstants.playStoreUrl }))
    .then((outcome) => {
      // A browser without a share sheet put the text on the clipboard instead.
      if (outcome === 'copied') platform().toast.show(t('drawer.shareCopied'));
    })
    .catch((error: unknown) => platform().diagnostics.report('share', error));
}

/** The failures kept so far, as text for a bug report: places and error kinds only. */
function copyDiagnostics(): void {
  const text = diagnosticsText(platform().diagnostics.entries());
  if (!text) {
    platform().toast.show(t('drawer.noDiagnostics'));
    return;
  }
  void platform()
    .share.copy(text)
    .then((copied) =>
      platform().toast.show(t(copied ? 'drawer.diagnosticsCopied' : 'drawer.diagnosticsNotCopied')),
    );
}

function buildListTileMember(icon: string, onTap: () => void, title: string) {
  return (
    <IonItem key={title} button detail={false} lines="none" className="drawer-entry" onClick={onTap}>
      <Ionicon slot="start" icon={icon} className="drawer-entry-icon" />
      <IonLabel className="drawer-entry-title">{title}</IonLabel>
    </IonItem>
  );
}

/**
 * The installed version: the last version check's, or the package's own until a check has run (always so on
 * the offline screen), so the entry never shows an empty version.
 */
function useInstalledVersion(): string {
  const checked = predictionsProvider().installedAppVersion;
  const [packaged, setPackaged] = useState<string>();
  useEffect(() => {
    let live = true;
    platform()
      .packageInfo.version()
      .then((version) => live && setPackaged(version))
      .catch((error: unknown) => platform().diagnostics.report('package version', error));
    return () => {
      live = false;
    };
  }, []);
  return checked ?? packaged ?? '';
}

/** Closes the drawer. Ionic ignores a close asked for while the drawer still slides open: that one waits for it. */
async function closeMenu(menuId: string): Promise<void> {
  const menu = await menuController.get(menuId);
  if (!menu || (await menu.close())) return;
  if (!menu.classList.contains('show-menu') || (await menu.isOpen())) return;
  const cleanUp = () => {
    menu.removeEventListener('ionDidOpen', closeOnceOpen);
    menu.removeEventListener('ionDidClose', cleanUp);
  };
  const closeOnceOpen = () => {
    cleanUp();
    void menu.close();
  };
  menu.addEventListener('ionDidOpen', closeOnceOpen);
  menu.addEventListener('ionDidClose', cleanUp);
}

/**
 * The direction the drawer is made for. Ionic takes the drawer's edge from the page's direction when the drawer
 * is made, so a change of direction makes it anew; but a drawer taken away while it still slides shut never
 * finishes closing, and leaves the page under it untappable and hidden from screen readers. So the new
 * direction is taken once the drawer is shut.
 */
function useDirectionMadeFor(menuRef: RefObject<HTMLIonMenuElement | null>, direction: string): string {
  const [madeFor, setMadeFor] = useState(direction);
  useEffect(() => {
    if (madeFor === direction) return;
    const menu = menuRef.current;
    const remake = () => setMadeFor(direction);
    if (!menu?.classList.contains('show-menu')) {
      remake();
      return;
    }
    menu.addEventListener('ionDidClose', remake);
    return () => menu.removeEventListener('ionDidClose', remake);
  }, [menuRef, direction, madeFor]);
  return madeFor;
}

/** The side drawer of the page whose id is `contentId`; `openAtOnce` opens it as soon as it is made. */
export function MainDrawer({ contentId, openAtOnce }: { contentId: string; openAtOnce?: boolean }) {
  const isDark = useWatch(themeProvider());
  const translator = useTranslator();
  const { t } = translator;
  const menuId = `main-drawer-${contentId}`;
  const menuRef = useRef<HTMLIonMenuElement>(null);
  useDrawerSwipe(menuRef);
  const madeFor = useDirectionMadeFor(menuRef, translator.language.dir);
  // The version facts are read when the drawer is drawn, so each opening draws it again.
  const [, setOpenings] = useState(0);
  const installedVersion = useInstalledVersion();
  const predictions = predictionsProvider();
  const upgradeAvailable = predictions.upgradeAvailable;
  const currentAppVersion = predictions.daysAppVersion?.currentAppVersion ?? '';

  // While open, the back button closes the drawer (the FAQ page over it takes the back first).
  const releaseBack = useRef<(() => void) | undefined>(undefined);
  const dropBackHold = () => {
    releaseBack.current?.();
    releaseBack.current = undefined;
  };
  useEffect(() => dropBackHold, []);
  useEffect(() => {
    if (!openAtOnce) return;
    // The drawer asked for before it was made (a tap of the menu button): open once its element is ready.
    menuController.open(menuId).catch((error: unknown) => platform().diagnostics.report('drawer', error));
  }, [openAtOnce, menuId]);

  const closeDrawer = () => void closeMenu(menuId);
  const atOnce = (action: () => void) => () => {
    action();
    closeDrawer();
  };

  return (
    <IonMenu
      key={madeFor}
      ref={menuRef}
      menuId={menuId}
      contentId={contentId}
      className="main-drawer"
      aria-label={translator.t('home.menu')}
      onIonWillOpen={() => {
        setOpenings((count) => count + 1);
        dropBackHold();
        releaseBack.current = closeOnBack(closeDrawer);
      }}
      onIonDidClose={dropBackHold}
    >
      <IonContent className="main-drawer-content">
        <div className="drawer-header">
          <img className="drawer-header-icon" src={launcherIcon} alt={t('drawer.logo')} />
        </div>
        <IonList className="drawer-list" lines="none">
          {buildListTileMember(informationCircle, () => void openFaqs().then(closeDrawer), t('drawer.faq'))}
          {buildListTileMember(
            trendingUp,
            () => void openTrackRecordPage().then(closeDrawer),
            t('drawer.trackRecord'),
          )}
          {buildListTileMember(
            lockClosed,
            atOnce(() => launchInBackground(InterfaceConstants.privacyPolicyLink)),
            t('drawer.privacy'),
          )}
          {buildListTileMember(
            starHalf,
            atOnce(() => launchInBackground(InterfaceConstants.playStoreUrl)),
            t('drawer.rate'),
          )}
          {buildListTileMember(shareSocial, atOnce(share), t('drawer.share'))}
          <IonItem
            className="drawer-version"
            lines="none"
            button={upgradeAvailable}
            detail={false}
            onClick={
              upgradeAvailable ? atOnce(() => launchInBackground(InterfaceConstants.playStoreUrl)) : undefined
            }
          >
            <img slot="start" className="drawer-version-icon" src={launcherIcon} alt="" />
            <IonLabel className="drawer-version-label">
              <div className="drawer-version-title">
                {t('drawer.installedVersion', { version: installedVersion })}
              </div>
              {upgradeAvailable && (
                <div className="drawer-version-subtitle">
                  <div>{t('drawer.newVersion')}</div>
                  <div className="drawer-version-update">
                    {t('drawer.tapToUpdate', { version: currentAppVersion })}
                  </div>
                </div>
              )}
            </IonLabel>
          </IonItem>
          {buildListTileMember(bug, atOnce(copyDiagnostics), t('drawer.copyDiagnostics'))}
          {buildListTileMember(language, atOnce(openLanguageDialog), t('drawer.language'))}
          {buildListTileMember(calculator, atOnce(openOddsFormatDialog), t('drawer.oddsFormat'))}
          <div className="drawer-gap" />
          <IonItem className="drawer-dark-mode" lines="none">
            <IonToggle
              className="drawer-dark-mode-toggle"
              color="primary"
              justify="space-between"
              checked={isDark}
              onIonChange={(event) => {
                themeProvider().setThemeData = event.detail.checked;
              }}
            >
              <span className="drawer-dark-mode-title">{t('drawer.darkMode')}</span>
              <span className="drawer-dark-mode-subtitle">
                {t(isDark ? 'drawer.darkModeOn' : 'drawer.darkModeOff')}
              </span>
            </IonToggle>
          </IonItem>
          <AlertsSwitch />
        </IonList>
      </IonContent>
    </IonMenu>
  );
}
