// The server's VAPID identity: from the settings, else the key pair made on the first start and
// kept in the state folder (readable by the server's user alone; the private key is never logged).
import { createECDH } from "node:crypto";
import { existsSync, linkSync, mkdirSync, readFileSync, unlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { generateVAPIDKeys } from "web-push";

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
  subject: string;
}

export const VAPID_FILE = "vapid.json";
/** Push services want a way to reach whoever runs the server; a deployment sets its own. */
const DEFAULT_VAPID_SUBJECT = "mailto:reminders@tavimor.invalid";

export interface VapidSettings {
  VAPID_PUBLIC_KEY?: string;
  VAPID_PRIVATE_KEY?: string;
  VAPID_SUBJECT?: string;
}

function checkPair(publicKey: string, privateKey: string, where: string): void {
  const secret = Buffer.from(privateKey, "base64url");
  let derived = "";
  try {
    if (secret.length !== 32) throw new Error("size");
    const ecdh = createECDH("prime256v1");
    ecdh.setPrivateKey(secret);
    derived = ecdh.getPublicKey().toString("base64url");
  } catch {
    throw new Error(`The VAPID private key ${where} is not a 32-byte P-256 key.`);
  }
  if (derived !== publicKey)
    throw new Error(`The VAPID public key ${where} does not belong to its private key.`);
}

function readStored(file: string): VapidKeys | null {
  if (!existsSync(file)) return null;
  const stored = JSON.parse(readFileSync(file, "utf8")) as Partial<VapidKeys>;
  if (typeof stored.publicKey !== "string" || typeof stored.privateKey !== "string")
    throw new Error(`${file} holds no VAPID key pair.`);
  checkPair(stored.publicKey, stored.privateKey, `in ${file}`);
  return { publicKey: stored.publicKey, privateKey: stored.privateKey, subject: "" };
}

export function loadVapidKeys(stateDir: string, settings: VapidSettings = process.env): VapidKeys {
  const subject = settings.VAPID_SUBJECT || DEFAULT_VAPID_SUBJECT;
  if (!/^(mailto:|https:\/\/)/.test(subject))
    throw new Error("VAPID_SUBJECT must be a mailto: or https:// address.");
  const fromSettings = [settings.VAPID_PUBLIC_KEY, settings.VAPID_PRIVATE_KEY];
  if (fromSettings.some(Boolean)) {
    const [publicKey, privateKey] = fromSettings;
    if (!publicKey || !privateKey)
      throw new Error("Set both VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY, or neither.");
    checkPair(publicKey, privateKey, "of VAPID_PUBLIC_KEY");
    return { publicKey, privateKey, subject };
  }
  const file = join(stateDir, VAPID_FILE);
  const stored = readStored(file);
  if (stored) return { ...stored, subject };
  const keys = generateVAPIDKeys();
  mkdirSync(stateDir, { recursive: true, mode: 0o700 });
  // Written whole under another name, then linked into place: a crash never leaves half a key,
  // and of two servers starting together the second takes the first one's pair.
  const temp = `${file}.${process.pid}.tmp`;
  writeFileSync(temp, JSON.stringify(keys, null, 2), { mode: 0o600 });
  try {
    linkSync(temp, file);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== "EEXIST") throw e;
  } finally {
    unlinkSync(temp);
  }
  return { ...(readStored(file) ?? keys), subject };
}
