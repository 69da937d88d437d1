/** The control icons of markup, whether the page's own or a fragment a module puts into it later. */
import { setIcon, setInlineIcon } from "../core/deferred-icons";
import { viewerImage } from "./env";

/**
 * Gives each icon under `root` that has no picture yet its own: the one the build put inline
 * (through `giveInline`, by default once the first screen is painted), else its address under the
 * viewer's icon folders (`data-icon` under icons/viewer/, `data-icon-root` under icons/).
 */
export function placeIcons(
  root: ParentNode,
  giveInline: (img: HTMLImageElement, picture: string) => void = setInlineIcon,
): void {
  for (const img of Array.from(root.querySelectorAll<HTMLImageElement>("img:not([src])"))) {
    const { iconPicture, icon, iconRoot } = img.dataset;
    if (iconPicture !== undefined) giveInline(img, iconPicture);
    else if (icon !== undefined) setIcon(img, viewerImage(`images/icons/viewer/${icon}`));
    else if (iconRoot !== undefined) setIcon(img, viewerImage(`images/icons/${iconRoot}`));
  }
}
