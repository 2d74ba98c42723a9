/**
 * The region records of the address picker. `fromJson` reads one decoded JSON object, registers the
 * nested records in the maps it is given and throws on a present value of the wrong kind (a number
 * where a text belongs, a list that is not a list of objects); an absent key leaves its field empty.
 * `toJson` writes the same keys in the same order, the nested list only when it exists.
 */

type Json = Record<string, unknown>;

/**
 * Both null and arrays have typeof 'object', so each is excluded by hand; otherwise a list would
 * pass as a record with its fields empty.
 */
function isObject(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * A missing key and an explicit null both give null. Nothing is converted: the number 110000
 * throws instead of becoming '110000', so a code can be used as a map key without a second check.
 */
function text(json: Json, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`address data: "${key}" is not a text`);
  return value;
}

/**
 * Refuses fractions, numeric texts such as '1' and numbers beyond the safe integer range, where
 * two different ids could compare as equal.
 */
function int(json: Json, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`address data: "${key}" is not an integer`);
  }
  return value;
}

/**
 * An empty list passes and stays an empty list, distinct from the null of an absent key. One entry
 * of the wrong kind rejects the whole list.
 */
function objects(json: Json, key: string): Json[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value) || !value.every(isObject)) {
    throw new TypeError(`address data: "${key}" is not a list of objects`);
  }
  return value;
}

/**
 * Nested entries have already been checked by `objects`; this check matters for values handed to
 * `fromJson` directly, such as the entries of the file's top-level list.
 */
function record(json: unknown): Json {
  if (!isObject(json)) throw new TypeError('address data: an entry is not an object');
  return json;
}

export class AddressDistrict {
  id: number | null = null;
  area: string | null = null;
  areaid: string | null = null;
  /**
   * Read from the district's own JSON and not compared with the city that contains it.
   */
  cityid: string | null = null;
  lng: string | null = null;
  lat: string | null = null;

  static fromJson(value: unknown): AddressDistrict {
    const json = record(value);
    const district = new AddressDistrict();
    district.id = int(json, 'id');
    district.area = text(json, 'area');
    district.areaid = text(json, 'areaid');
    district.cityid = text(json, 'cityid');
    district.lng = text(json, 'lng');
    district.lat = text(json, 'lat');
    return district;
  }

  toJson(): Json {
    const { id, area, areaid, cityid, lng, lat } = this;
    // The literal fixes the key order. Empty fields are written as null, so a key that was absent
    // on reading comes back as an explicit null.
    return { id, area, areaid, cityid, lng, lat };
  }
}

export class AddressCity {
  id: number | null = null;
  city: string | null = null;
  cityid: string | null = null;
  provinceid: string | null = null;
  lng: string | null = null;
  lat: string | null = null;
  district: AddressDistrict[] | null = null;

  /**
   * Fills the district map only; the city itself is registered by `AddressProvince.fromJson`, so a
   * direct caller has to do that on its own.
   */
  static fromJson(value: unknown, districtMap: Map<string, AddressDistrict>): AddressCity {
    const json = record(value);
    const city = new AddressCity();
    city.id = int(json, 'id');
    city.city = text(json, 'city');
    city.cityid = text(json, 'cityid');
    city.provinceid = text(json, 'provinceid');
    city.lng = text(json, 'lng');
    city.lat = text(json, 'lat');
    const list = objects(json, 'district');
    if (list) {
      city.district = list.map((entry) => {
        const district = AddressDistrict.fromJson(entry);
        // Districts without a code share the key '', and a repeated code replaces the earlier
        // entry in the map, while the city's list keeps both. Entries registered before a later
        // one throws stay in the map.
        districtMap.set(district.areaid ?? '', district);
        return district;
      });
    }
    return city;
  }

  toJson(): Json {
    const { id, city, cityid, provinceid, lng, lat } = this;
    const json: Json = { id, city, cityid, provinceid, lng, lat };
    // An empty list is truthy, so it is written as []; the key is left out only when the list is
    // null.
    if (this.district) json.district = this.district.map((district) => district.toJson());
    return json;
  }
}

export class AddressProvince {
  id: number | null = null;
  provinceid: string | null = null;
  province: string | null = null;
  lng: string | null = null;
  lat: string | null = null;
  cities: AddressCity[] | null = null;

  /**
   * Registers from the bottom up: a city's districts are in their map before the city is in its
   * own. The province is returned unregistered, and the address manager puts it in the province
   * map.
   */
  static fromJson(
    value: unknown,
    cityMap: Map<string, AddressCity>,
    districtMap: Map<string, AddressDistrict>,
  ): AddressProvince {
    const json = record(value);
    const province = new AddressProvince();
    province.id = int(json, 'id');
    province.provinceid = text(json, 'provinceid');
    province.province = text(json, 'province');
    province.lng = text(json, 'lng');
    province.lat = text(json, 'lat');
    const list = objects(json, 'cities');
    if (list) {
      province.cities = list.map((entry) => {
        const city = AddressCity.fromJson(entry, districtMap);
        // Same keying as for districts: '' for a city without a code, and the last of two equal
        // codes wins.
        cityMap.set(city.cityid ?? '', city);
        return city;
      });
    }
    return province;
  }

  toJson(): Json {
    const { id, provinceid, province, lng, lat } = this;
    const json: Json = { id, provinceid, province, lng, lat };
    if (this.cities) json.cities = this.cities.map((city) => city.toJson());
    return json;
  }
}

/** What the picker reports: the current row of each wheel. */
export class Address {
  /**
   * The city is null when the province has no row at the chosen place, and the district is null
   * when there is no city or no such district. These are the loaded records themselves, not
   * copies, so changing one changes the data of later pickers.
   */
  constructor(
    readonly province: AddressProvince,
    readonly city: AddressCity | null,
    readonly district: AddressDistrict | null,
  ) {}
}
