// The first screen's icons come inside the code (no request each); any other picture keeps its address.
import icons from 'virtual:first-screen-icons';

/** The address to draw a picture of /static/ from: inline when it is one of the first screen's icons. */
export function iconSrc(site: string): string {
  return icons[site] ?? site;
}
