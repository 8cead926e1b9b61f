// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { tr } from "../i18n/app_localizations";
import { ScreenView } from "./screens";

afterEach(cleanup);

const LAZY = { timeout: 15_000 };

it("a new screen in the same place is mounted anew, not the old one with new arguments", async () => {
  const { rerender } = render(<ScreenView request={{ screen: "ChangePinPage", args: {} }} />);
  // The screens are lazy chunks: under load their code may take a while to arrive.
  expect(await screen.findByText(tr("PIN oublié"), {}, LAZY)).toBeTruthy();
  rerender(
    <ScreenView
      request={{
        screen: "LoginPage",
        args: { onShowRegister: () => {}, onLoginSuccess: () => {} },
      }}
    />,
  );
  expect(await screen.findByRole("button", { name: tr("Se connecter") }, LAZY)).toBeTruthy();
  expect(screen.queryByText(tr("PIN oublié"))).toBeNull();
});
