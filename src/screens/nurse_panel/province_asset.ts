// The province and city list the app carries, read as text and decoded; the reader can be swapped in tests.

export interface NurseModeProvince {
  name: string;
  /** City names in the asset's order. */
  cities: string[];
}

type AssetReader = () => Promise<string>;

const bundledReader: AssetReader = () => import('../../assets/provience.json?raw').then((m) => m.default);

let reader: AssetReader = bundledReader;

/** Replaces the asset reader (tests); no argument restores the bundled asset. */
export function setProvinceAssetReader(next?: AssetReader): void {
  reader = next ?? bundledReader;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : String(v);
}

/** Decodes the asset: a list of provinces, each with a list of cities. Throws on any other shape. */
export function decodeProvinces(raw: string): NurseModeProvince[] {
  const json: unknown = JSON.parse(raw);
  if (!Array.isArray(json)) throw new TypeError('provinces: not a list');
  return json.map((p: unknown) => {
    if (p === null || typeof p !== 'object' || Array.isArray(p)) throw new TypeError('province: not an object');
    const { name, cities } = p as Record<string, unknown>;
    if (!Array.isArray(cities)) throw new TypeError('cities: not a list');
    return {
      name: text(name),
      cities: cities.map((c: unknown) => {
        if (c === null || typeof c !== 'object' || Array.isArray(c)) throw new TypeError('city: not an object');
        return text((c as Record<string, unknown>).name);
      }),
    };
  });
}

export async function loadProvinces(): Promise<NurseModeProvince[]> {
  return decodeProvinces(await reader());
}
