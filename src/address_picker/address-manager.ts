import { assetAddress } from '../platform/assets';
import { type AddressCity, type AddressDistrict, AddressProvince } from './address-model';

/**
 * Loads the region file once per app run and keeps it. The file is a JSON asset fetched on the first
 * opening of a picker (it is never part of a script chunk). A failed read or parse rejects and keeps
 * nothing, so the next opening reads again; so does a top level that is not a list, or an empty list.
 */

export const ADDRESS_ASSET = 'packages/address_picker/assets/address.json';

async function fetchAssetText(path: string): Promise<string> {
  const response = await fetch(assetAddress(path));
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  return response.text();
}

export class AddressManager {
  static _provinces: AddressProvince[] | null = null;
  static _provinceMap = new Map<string, AddressProvince>();
  static _cityMap = new Map<string, AddressCity>();
  static _districtMap = new Map<string, AddressDistrict>();
  /** Reads an asset's text (tests replace it). */
  static readAsset: (path: string) => Promise<string> = fetchAssetText;

  static async loadAddressData(): Promise<AddressProvince[]> {
    if (AddressManager._provinces && AddressManager._provinces.length > 0) return AddressManager._provinces;
    const decoded: unknown = JSON.parse(await AddressManager.readAsset(ADDRESS_ASSET));
    if (!Array.isArray(decoded)) return [];
    const list = decoded.map((entry) => {
      const province = AddressProvince.fromJson(entry, AddressManager._cityMap, AddressManager._districtMap);
      AddressManager._provinceMap.set(province.provinceid ?? '', province);
      return province;
    });
    AddressManager._provinces = list;
    return list;
  }

  /** Forgets the loaded data (tests only). */
  static resetForTests(): void {
    AddressManager._provinces = null;
    AddressManager._provinceMap = new Map();
    AddressManager._cityMap = new Map();
    AddressManager._districtMap = new Map();
    AddressManager.readAsset = fetchAssetText;
  }
}
