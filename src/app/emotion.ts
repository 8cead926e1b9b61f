import createCache from "@emotion/cache";

/** One key on both sides, so the browser's cache adopts the rules index.html was built with. */
export const EMOTION_KEY = "css";

export function browserEmotionCache() {
  return createCache({ key: EMOTION_KEY });
}
