import './reusables.css';
// Material icon glyphs as inline SVG: cheap enough for thousands of cards, coloured by currentColor.

export const iconPaths = {
  star: 'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z',
  starBorder:
    'M22 9.24l-7.19-.62L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21 12 17.27 18.18 21l-1.63-7.03L22 9.24zM12 15.4l-3.76 2.27 1-4.28-3.32-2.88 4.38-.38L12 6.1l1.71 4.04 4.38.38-3.32 2.88 1 4.28L12 15.4z',
  check: 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z',
  close:
    'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  shuffle:
    'M10.59 9.17 5.41 4 4 5.41l5.17 5.17 1.42-1.41zM14.5 4l2.04 2.04L4 18.59 5.41 20 17.96 7.46 20 9.5V4h-5.5zm.33 9.41-1.41 1.41 3.13 3.13L14.5 20H20v-5.5l-2.04 2.04-3.13-3.13z',
  arrowUp: 'M7.41 15.41 12 10.83l4.59 4.58L18 14l-6-6-6 6z',
  arrowDown: 'M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6 1.41-1.41z',
  moreVert:
    'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2z',
  pushPin:
    'M16 9V4h1c.55 0 1-.45 1-1s-.45-1-1-1H7c-.55 0-1 .45-1 1s.45 1 1 1h1v5c0 1.66-1.34 3-3 3v2h5.97v7l1 1 1-1v-7H19v-2c-1.66 0-3-1.34-3-3z',
  filterListRounded:
    'M11 18h2c.55 0 1-.45 1-1s-.45-1-1-1h-2c-.55 0-1 .45-1 1s.45 1 1 1zM3 7c0 .55.45 1 1 1h16c.55 0 1-.45 1-1s-.45-1-1-1H4c-.55 0-1 .45-1 1zm4 6h10c.55 0 1-.45 1-1s-.45-1-1-1H7c-.55 0-1 .45-1 1s.45 1 1 1z',
  search:
    'M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z',
} as const;

export type IconName = keyof typeof iconPaths;

const svgAttributeNames: Record<string, string> = {
  d: 'd',
  class: 'className',
  'stroke-linecap': 'strokeLinecap',
  'stroke-linejoin': 'strokeLinejoin',
  'stroke-width': 'strokeWidth',
};

/** The view box and paths of an Ionicons glyph's markup (its data address after the comma). */
function ioniconParts(icon: string): { viewBox: string; paths: Record<string, string>[] } {
  const markup = icon.slice(icon.indexOf(',') + 1);
  const viewBox = /viewBox='([^']*)'/.exec(markup)?.[1] ?? '0 0 512 512';
  const paths = [...markup.matchAll(/<path ([^>]*?)\/?>/g)].map(([, attributes]) => {
    const props: Record<string, string> = {};
    for (const [, name, value] of attributes.matchAll(/([\w-]+)='([^']*)'/g)) {
      const prop = svgAttributeNames[name];
      if (prop) props[prop] = value;
    }
    return props;
  });
  return { viewBox, paths };
}

/**
 * One of Ionicons' glyphs (`ionicons/icons`, an SVG data address) drawn as inline SVG: Ionicons' own element
 * would bring a second copy of the component runtime into the first screen's script. Decorative; sized by
 * the font size like Ionicons' element.
 */
export function Ionicon(props: { icon: string; className?: string; slot?: string }) {
  const { viewBox, paths } = ioniconParts(props.icon);
  return (
    <span
      className={`ionicon-glyph${props.className ? ` ${props.className}` : ''}`}
      slot={props.slot}
      aria-hidden="true"
    >
      <svg viewBox={viewBox} className="ionicon" focusable="false">
        {paths.map((path, index) => (
          <path key={index} {...path} />
        ))}
      </svg>
    </span>
  );
}

/** A decorative icon `size` px square; the control around it carries the accessible name. */
export function MaterialIcon(props: {
  name: IconName;
  size: number;
  className?: string;
  onAnimationEnd?: () => void;
}) {
  return (
    <svg
      className={props.className}
      onAnimationEnd={props.onAnimationEnd}
      width={props.size}
      height={props.size}
      viewBox="0 0 24 24"
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
    >
      <path d={iconPaths[props.name]} />
    </svg>
  );
}
