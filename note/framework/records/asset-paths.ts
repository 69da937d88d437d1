/**
 * How an asset's file path turns into its stored (marker) form and back. The file-system layer
 * installs its converters here; until then paths are only normalised to forward slashes.
 */
export interface AssetPathConverter {
  toVirtual(path: string): string;
  toActual(path: string): string;
}

const slashes = (path: string) => path.replace(/\\/g, "/");

let converter: AssetPathConverter = { toVirtual: slashes, toActual: slashes };

export function setAssetPathConverter(next: AssetPathConverter): void {
  converter = next;
}

export function assetPathToVirtual(path: string): string {
  return converter.toVirtual(path);
}

export function assetPathToActual(path: string): string {
  return converter.toActual(path);
}
