// The one global the core uses beyond the ES library: every browser and Node have it. The rest of
// the app takes it from the DOM library, so this file is only in the core's programs.
interface TextEncoder {
  encode(input?: string): Uint8Array;
}
declare var TextEncoder: { new (): TextEncoder };
