/*
 * Drives the Qibla compass component, its view model and the full screen with hand-fed input.
 * Before each test the CustomizedQibla instance is rebuilt on two fake streams whose sinks land in
 * module variables, so a test pushes headings and positions itself and can tell from a null sink
 * that nobody listens. A stubbed Compass gives the support answer, which decides between the live
 * picture and a plain bearing. In the live cases order matters: build, render, flush the answer
 * inside act, then push a value.
 */
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { Body, Equator, Horizon, Observer } from "astronomy-engine";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { City } from "../../core/city";
import { broadcast, type Sink } from "../../core/stream";
import type { Compass, CompassEvent } from "../../platform/compass";
import type { Position } from "../../platform/geolocation";
import { Registry } from "../../platform/registry";
import { settingsStore } from "../../platform/storage";
import { CommonVariablesAndMethods as C } from "../../utils/common_variables_and_methods";
import { CustomizedQibla } from "../../utils/customized_qibla";
import { setPosition } from "../../utils/shared_position";
import { QiblaCompass } from "../home/components/qibla_compass";
import { QiblaCompassView } from "./qibla_compass_view";
import { compassStyles, QiblaCompassViewModel } from "./qibla_compass_viewmodel";

let compassSink: Sink<CompassEvent> | null;
let positionSink: Sink<Position> | null;

beforeEach(() => {
  compassSink = null;
  positionSink = null;
  C.set("selectedCity", null);
  C.setAddress(" Lahore, Pakistan");
  // The cast reaches the private instance field, so every test starts from a fresh object wired to
  // the fake streams. The city is read through a function, so a change made in mid-test is seen.
  (CustomizedQibla as unknown as { _instance: CustomizedQibla })._instance = new CustomizedQibla({
    compass: () =>
      broadcast((s) => {
        compassSink = s;
        return () => {
          compassSink = null;
        };
      }),
    positions: () =>
      broadcast((s) => {
        positionSink = s;
        return () => {
          positionSink = null;
        };
      }),
    selectedCity: () => C.selectedCity.value,
  });
});

/**
 * Every hasSensor call returns the same promise, so asking again gives the same answer. The
 * permission request resolves to true, which is what makes allowCompass ask again.
 */
function sensor(answer: Promise<boolean>, needsPermission = false) {
  return {
    hasSensor: vi.fn(() => answer),
    needsPermission,
    requestPermission: vi.fn(async () => true),
    probePermission: vi.fn(async () => {}),
    onFirstHeading: vi.fn(() => () => {}),
  } as unknown as Compass;
}

const picture = () => screen.getByRole("img", { name: "Qibla compass" });

describe("QiblaCompass", () => {
  test("pending, then waiting for a value, then the turned picture with the heading", async () => {
    // The promise executor runs at once, so the resolver is already assigned when the test calls
    // it.
    let answer!: (v: boolean) => void;
    const vm = new QiblaCompassViewModel(sensor(new Promise((r) => (answer = r))));
    render(<QiblaCompass vm={vm} height="100px" width="100px" image="assets/images/QiblaImages/5.png" />);
    expect(screen.getByRole("progressbar", { name: "Checking the compass" })).toBeTruthy();
    await act(async () => answer(true));
    expect(screen.getByRole("progressbar", { name: "Finding the Qibla" })).toBeTruthy();
    act(() => {
      positionSink?.add({ latitude: -6.2088, longitude: 106.8456 });
      compassSink?.add({ heading: -12.5 });
    });
    // The turn is the bearing minus the heading, give or take whole turns: -412.3483 + 720 =
    // 307.6517, which is 295.1517 - (-12.5). If the style held no number, the result would be NaN
    // and the check would fail.
    expect(Number(picture().style.transform.match(/-?[\d.]+/)?.[0])).toBeCloseTo(-412.3483, 3);
    expect(picture().getAttribute("src")).toBe("/assets/images/QiblaImages/5.png");
    expect(screen.getByText("12.50°")).toBeTruthy();
    act(() => compassSink?.add({ heading: 0 }));
    expect(screen.getByText("0.00°")).toBeTruthy();
  });

  test("an error shows the failure text until the next value", async () => {
    const vm = new QiblaCompassViewModel(sensor(Promise.resolve(true)));
    render(<QiblaCompass vm={vm} height="1px" width="1px" image="x.png" />);
    // Lets the already resolved support answer reach the view model and redraw; the sinks are
    // filled only once something listens.
    await act(async () => {});
    act(() => positionSink?.addError(new Error("User denied Geolocation")));
    expect(screen.getByText("Failed to fetch Qibla direction")).toBeTruthy();
    // A chosen city needs no device position.
    C.set("selectedCity", new City("Lahore", "Pakistan", 31.5204, 74.3587));
    act(() => compassSink?.add({ heading: 0 }));
    // 260.3658 - 360 = -99.6342, the bearing from Lahore at heading 0, reached although the
    // position stream has only given an error.
    expect(Number(picture().style.transform.match(/-?[\d.]+/)?.[0])).toBeCloseTo(-99.6342, 3);
  });

  // The answers are functions so that the rejected promise is made inside its test, where the view
  // model handles it at once, and not while the table is being built. Both rows end in support
  // "no".
  test.each([
    ["no sensor", () => Promise.resolve(false)],
    ["a failed question", () => Promise.reject(new Error("x"))],
  ])("%s: the qibla as a bearing from north, no stream and nothing to allow", async (_n, answer) => {
    setPosition(31.5204, 74.3587);
    const vm = new QiblaCompassViewModel(sensor(answer()));
    render(<QiblaCompass vm={vm} height="1px" width="1px" image="x.png" />);
    await act(async () => {});
    expect(screen.getByText("Qibla: 260° from true north")).toBeTruthy();
    expect(screen.queryByText(/not\s+supported/)).toBeNull();
    expect(compassSink).toBeNull();
    expect(screen.queryByRole("button", { name: "Allow compass" })).toBeNull();
  });

  describe("without a sensor, the sun", () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    /** The ephemeris' sun at Lahore. */
    function sunAtLahore(at: Date) {
      const observer = new Observer(31.5204, 74.3587, 0);
      // The two flags ask for the equator of date and for aberration correction; Horizon expects
      // right ascension and declination of date. It gets no refraction option, so the altitude is
      // the geometric one.
      const eq = Equator(Body.Sun, at, observer, true, true);
      return Horizon(at, observer, eq.ra, eq.dec);
    }

    test.each([
      // Morning, the sun in the east.
      [new Date("2026-06-21T03:00:00Z")],
      // Afternoon, the sun in the south-west.
      [new Date("2026-12-21T09:30:00Z")],
    ])("at %s: where the qibla lies from the sun, and the sun on the dial", async (at) => {
      // Only Date is faked, so promises and timers still run and the flush below works as usual.
      vi.useFakeTimers({ toFake: ["Date"] });
      vi.setSystemTime(at);
      setPosition(31.5204, 74.3587);
      const vm = new QiblaCompassViewModel(sensor(Promise.resolve(false)));
      const { container } = render(<QiblaCompass vm={vm} height="1px" width="1px" image="x.png" />);
      await act(async () => {});
      const truth = sunAtLahore(at);
      // Checks the chosen moment itself: with the sun near or below the horizon, the sun line
      // expected below would be no fair demand.
      expect(truth.altitude).toBeGreaterThan(5);
      // The signed shorter turn from the sun to the qibla. Adding 540 and taking 180 off again
      // folds the difference into -180 to 180: a sun at 90° gives 710.3658, then 350, then 170 to
      // the right; one at 270° gives 530.3658, then 170, then -10, so 10 to the left.
      const turn = Math.round((((260.3658 - truth.azimuth + 540) % 360) + 360) % 360) - 180;
      const side = turn < 0 ? "left" : "right";
      expect(
        screen.getByText(
          `The sun is at ${Math.round(truth.azimuth)}°: face ${Math.abs(turn)}° to the ${side} of it`,
        ),
      ).toBeTruthy();
      const mark = container.querySelector<HTMLElement>(".qibla-sun-mark");
      // A missing mark gives NaN and fails here. The pattern takes no minus sign, so the rotation
      // has to be written as a positive angle.
      expect(Number(/rotate\(([\d.]+)deg\)/.exec(mark?.style.transform ?? "")?.[1])).toBeCloseTo(
        truth.azimuth,
        1,
      );
    });

    test("at night: the bearing without the sun; the home card shows no sun line", async () => {
      vi.useFakeTimers({ toFake: ["Date"] });
      vi.setSystemTime(new Date("2026-06-21T20:00:00Z"));
      setPosition(31.5204, 74.3587);
      const vm = new QiblaCompassViewModel(sensor(Promise.resolve(false)));
      const { container } = render(<QiblaCompass vm={vm} height="1px" width="1px" image="x.png" />);
      await act(async () => {});
      expect(screen.getByText("Qibla: 260° from true north")).toBeTruthy();
      expect(screen.queryByText(/The sun is at/)).toBeNull();
      expect(container.querySelector(".qibla-sun-mark")).toBeNull();
    });

    test("no place known yet: it asks for one rather than showing the qibla of 0°, 0°", async () => {
      // Latitude and longitude both 0 stand for an unknown place, so no bearing is shown until a
      // city is chosen.
      setPosition(0, 0);
      const vm = new QiblaCompassViewModel(sensor(Promise.resolve(false)));
      render(<QiblaCompass vm={vm} height="1px" width="1px" image="x.png" />);
      await act(async () => {});
      expect(screen.getByText("Choose a city to find the Qibla")).toBeTruthy();
      C.set("selectedCity", new City("London", "United Kingdom", 51.5074, -0.1278));
      await act(async () => {});
      expect(screen.getByText("Qibla: 119° from true north")).toBeTruthy();
    });
  });

  test("iOS: a tap allows the compass and the question is asked again", async () => {
    const s = sensor(Promise.resolve(false), true);
    const vm = new QiblaCompassViewModel(s);
    render(<QiblaCompass vm={vm} height="1px" width="1px" image="x.png" />);
    await act(async () => {});
    setPosition(31.5204, 74.3587);
    await act(async () => {});
    // The bearing stands beside the button meanwhile.
    expect(screen.getByText("Qibla: 260° from true north")).toBeTruthy();
    // The click handler awaits the permission before it asks the sensor, so the act must be async
    // for the second hasSensor call to have happened. The first came from the constructor.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Allow compass" }));
    });
    expect(s.requestPermission).toHaveBeenCalled();
    expect(s.hasSensor).toHaveBeenCalledTimes(2);
  });

  test("closed while the question is out: it is called off and its late answer is ignored", async () => {
    let answer!: (v: boolean) => void;
    const s = sensor(new Promise((r) => (answer = r)));
    const vm = new QiblaCompassViewModel(s);
    // The constructor asks straight away, so the call is recorded without rendering; its second
    // argument is the abort signal.
    const cancel = (s.hasSensor as unknown as ReturnType<typeof vi.fn>).mock.calls[0]?.[1] as AbortSignal;
    expect(cancel.aborted).toBe(false);
    vm.onClose();
    expect(cancel.aborted).toBe(true);
    // The answer is false on purpose: had it not been called off, it would set "no" and start
    // waiting for a first heading, the two effects checked below.
    await act(async () => answer(false));
    expect(vm.sensorSupport.value).toBe("pending");
    expect(s.onFirstHeading).not.toHaveBeenCalled();
  });
});

describe("QiblaCompassViewModel and screen", () => {
  test("asks the sensor once, starts with picture 5, and a chosen picture is stored", async () => {
    const s = sensor(Promise.resolve(true));
    // Registered before rendering, so the screen's hook finds this model with its fake sensor and
    // does not build one on the real compass.
    const vm = Registry.put(new QiblaCompassViewModel(s));
    expect(vm.compassStyles).toHaveLength(18);
    expect(vm.compassStyles).not.toContain("assets/images/QiblaImages/10.png");
    // The style is loaded in onInit, not in the constructor, so this value depends on registering
    // having run it.
    expect(vm.selectedCompassStyle.value).toBe("assets/images/QiblaImages/5.png");
    render(<QiblaCompassView />);
    await act(async () => {});
    act(() => {
      positionSink?.add({ latitude: 31.5204, longitude: 74.3587 });
      compassSink?.add({ heading: 0 });
    });
    // Buttons are numbered by position, not by file: the tenth is index 9, which is picture 11
    // because picture 10 is left out.
    fireEvent.click(screen.getByRole("button", { name: "Compass style 10" }));
    expect(settingsStore.get("selectedCompassStyle")).toBe(compassStyles[9]);
    expect(picture().getAttribute("src")).toBe("/assets/images/QiblaImages/11.png");
    expect(screen.getByRole("button", { name: /Change location: Lahore, Pakistan/ })).toBeTruthy();
    act(() => {
      C.set("selectedCity", new City("Oslo", "Norway", 59.9, 10.7));
    });
    expect(screen.getByRole("button", { name: /Change location: Oslo, Norway/ })).toBeTruthy();
    expect(s.hasSensor).toHaveBeenCalledTimes(1);
  });

  test("a stored style comes back", () => {
    settingsStore.put("selectedCompassStyle", "assets/images/QiblaImages/13.png");
    const vm = Registry.put(new QiblaCompassViewModel(sensor(Promise.resolve(true))));
    expect(vm.selectedCompassStyle.value).toBe("assets/images/QiblaImages/13.png");
  });
});
