import { expect, type Page } from "@playwright/test";
import { snap } from "./fixtures";

/**
 * The texts of the screen a reader cannot read whole: cut by their box (an ellipsis, a clipped
 * line), past the screen's left or right edge, or an input's hint longer than its field.
 */
export async function hiddenTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const width = document.documentElement.clientWidth;
    const canvas = document.createElement("canvas").getContext("2d");
    const said = (el: Element) => (el.textContent ?? "").trim().slice(0, 60);
    for (const el of document.querySelectorAll<HTMLElement>("body *")) {
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || style.visibility === "hidden") continue;
      if (el.closest('[aria-hidden="true"]')) continue;
      if (el instanceof HTMLInputElement && el.placeholder && el.value === "" && canvas) {
        canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const room =
          el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        if (canvas.measureText(el.placeholder).width > room + 1) {
          found.push(`hint cut: ${el.placeholder}`);
        }
        continue;
      }
      const ownText = [...el.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? "").trim() !== "",
      );
      if (!ownText) continue;
      if (style.overflowX !== "visible" && el.scrollWidth > el.clientWidth + 1) {
        found.push(`cut: ${said(el)}`);
      } else if (box.right > width + 0.5 || box.left < -0.5) {
        found.push(`past the edge: ${said(el)}`);
      }
    }
    return found;
  });
}

/** Every text of the screen is whole and on it; then the usual checks and screenshot. */
export async function expectWhole(page: Page, name: string): Promise<void> {
  await expect.poll(() => hiddenTexts(page), { message: name }).toEqual([]);
  await snap(page, name);
}
