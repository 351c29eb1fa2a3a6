/*
 * Checks the onboarding flow through the rendered screen and its controller together. The setup
 * helper registers the controller before rendering, so button clicks on the screen show up in the
 * signals the tests read. The cases cover paging and the last-page mark, the exact page texts, and
 * leaving for home.
 */
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { describe, expect, test, vi } from "vitest";
import { Nav } from "../../platform/navigation";
import { Registry } from "../../platform/registry";
import { preferencesStore } from "../../platform/storage";
import { OnBoardingController } from "./onboarding_controller";
import { OnboardingScreen } from "./onboarding_view";

const Empty = () => null;

function setup() {
  // "/home" must be registered as well, because the last test navigates there; an empty page is
  // enough since just the stack is checked.
  Nav.setRoutes(["/", "/onBoardingScreen", "/home"].map((name) => ({ name, page: () => Empty })));
  Nav.start("/onBoardingScreen");
  const vm = Registry.put(new OnBoardingController());
  render(<OnboardingScreen />);
  return vm;
}

describe("onboarding", () => {
  // With three pages, Next moves from 0 to 1, which is not the last index 2, so the mark stays
  // false. Skip sits on page 0, hence the return by goTo(0) first. It jumps to 2 with a move time
  // of 0, and the dots and Next disappear until goTo(1) brings them back.
  test("the last-page mark follows every page change; Skip jumps there from the first page", async () => {
    const vm = setup();
    expect(vm.isLastPage.value).toBe(false);
    expect(screen.getByRole("button", { name: "Skip" })).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Next" }));
    });
    expect(vm.currentPage.value).toBe(1);
    expect(vm.isLastPage.value).toBe(false);
    expect(vm.pageController.moveMs.value).toBe(600);
    expect(vm.pageController.curve.value).toBe("ease-in");
    await act(async () => {
      vm.goTo(0);
    });
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Skip" }));
    });
    expect(vm.isLastPage.value).toBe(true);
    expect(vm.pageController.moveMs.value).toBe(0);
    expect(screen.queryByRole("button", { name: "Next" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Go to page 1" })).toBeNull();
    await act(async () => {
      vm.goTo(1);
    });
    expect(vm.isLastPage.value).toBe(false);
    expect(screen.getByRole("button", { name: "Next" })).toBeTruthy();
  });

  test("page texts are shown exactly, spacing included", () => {
    setup();
    expect(
      screen.getByText(
        "Easily locate the Qibla direction withprecise compass guidance,no matter your location.",
      ),
    ).toBeTruthy();
  });

  // No interstitial is loaded here, so getStarted takes its "not loaded" branch. The stack is read
  // straight after the click without awaiting, so the replacement must happen synchronously. The
  // second log line comes from onClose and shows that leaving the screen closes the controller.
  test("Get started remembers the onboarding and replaces the screen by home", async () => {
    const vm = setup();
    const log = vi.spyOn(console, "log");
    await act(async () => {
      vm.skip();
    });
    fireEvent.click(screen.getByRole("button", { name: "Get started" }));
    expect(preferencesStore.get("seenOnboarding")).toBe(true);
    expect(Nav.stack.value.map((e) => e.name)).toEqual(["/home"]);
    expect(log).toHaveBeenCalledWith("interstitial ad not loaded");
    expect(log).toHaveBeenCalledWith("Controller onclosed Called");
  });
});
