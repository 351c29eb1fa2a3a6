import { KalimaModel } from "./models/kalima_model";

export const KALIMAS_ASSET = "assets/jsons/kalimas.json";

export interface KalimaLocalDataSource {
  getKalimas(): Promise<KalimaModel[]>;
}

async function fetchAssetText(path: string): Promise<string> {
  const res = await fetch(`/${path}`);
  if (!res.ok) throw new Error(`Unable to load asset: ${path} (${res.status})`);
  return res.text();
}

/** The kalimas from the bundled file, in file order; any fault in the file fails the whole read. */
export class KalimaLocalDataSourceImpl implements KalimaLocalDataSource {
  constructor(private readonly loadText: (path: string) => Promise<string> = fetchAssetText) {}

  async getKalimas(): Promise<KalimaModel[]> {
    const decoded: unknown = JSON.parse(await this.loadText(KALIMAS_ASSET));
    if (!Array.isArray(decoded)) throw new Error("kalimas.json: the top level is not an array");
    return decoded.map((e) => KalimaModel.fromJSON(e));
  }
}
