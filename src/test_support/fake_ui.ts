import { vi } from "vitest";
import type { ScreenRequest } from "../app/screens";
import type { UiPort } from "../ui/ui_port";

/** A UI port that records what a screen state asked for; dialogs answer with `answers`, in order. */
export function fakeUi(answers: unknown[] = []) {
  const opened: ScreenRequest[] = [];
  const replaced: ScreenRequest[] = [];
  const showDialog = vi.fn(async (_dialog: unknown, _props: unknown) => answers.shift());
  const ui = {
    showDialog: showDialog as unknown as UiPort["showDialog"] & typeof showDialog,
    showMessage: vi.fn(),
    open: vi.fn((r: ScreenRequest) => void opened.push(r)),
    close: vi.fn(),
    replaceAll: vi.fn((r: ScreenRequest) => void replaced.push(r)),
    signedOut: vi.fn(),
  };
  return Object.assign(ui, { opened, replaced }) satisfies UiPort;
}
