// The side drawer. (Placeholder until the side screens land.)

/** An Ionic side menu over the page whose id is `contentId`. */
export function MainDrawer(_props: { contentId: string }) {
  return null;
}
