import { vi } from "vitest";
import type { ScreenRequest } from "../ui/screen_args";
import type { UiPort } from "../ui/ui_port";

/**
 * A UI port that records what a screen state asked for; dialogs answer with `answers`, in order.
 * An opened screen stays open until the test calls `closeScreen(result)`.
 */
export function fakeUi(answers: unknown[] = []) {
  const opened: ScreenRequest[] = [];
  const replaced: ScreenRequest[] = [];
  const stillOpen: ((result: unknown) => void)[] = [];
  const showDialog = vi.fn(async (_dialog: unknown, _props: unknown) => answers.shift());
  const ui = {
    showDialog: showDialog as unknown as UiPort["showDialog"] & typeof showDialog,
    showMessage: vi.fn(),
    open: vi.fn((r: ScreenRequest) => {
      opened.push(r);
      return new Promise<unknown>((closed) => void stillOpen.push(closed));
    }),
    close: vi.fn(),
    back: vi.fn(),
    replaceAll: vi.fn((r: ScreenRequest) => void replaced.push(r)),
    signedOut: vi.fn(),
  };
  /** The last screen still open closes, reporting `result`. */
  const closeScreen = (result?: unknown) => stillOpen.pop()?.(result);
  return Object.assign(ui, { opened, replaced, closeScreen }) satisfies UiPort;
}
