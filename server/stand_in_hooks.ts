// The stand-in upstream as a test file's scope uses it: started once for the scope, its log of
// paths and its answers cleared after each test, closed at the end.
import { afterAll, afterEach, beforeAll } from "vitest";
import { type StandIn, standIn } from "./test_support.ts";

export function useStandIn(): StandIn {
  let started: StandIn | undefined;
  beforeAll(async () => {
    started = await standIn();
  });
  afterEach(() => {
    started?.seen.splice(0);
    started?.answers.clear();
  });
  afterAll(() => started?.close());
  const up = () => {
    if (!started) throw new Error("The stand-in starts before the scope's first test.");
    return started;
  };
  return {
    get base() {
      return up().base;
    },
    get seen() {
      return up().seen;
    },
    get answers() {
      return up().answers;
    },
    close: () => up().close(),
  };
}
