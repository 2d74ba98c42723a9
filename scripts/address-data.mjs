// The region file of the address picker, made at build time from @vant/area-data (pinned in
// package.json): provinces with their cities and districts in code order, ids from the six-digit
// division codes. A city the data lists without districts gets one district named as the city itself,
// so every wheel always has a row. Coordinates are left out (the picker never reads them).
import { areaList } from '@vant/area-data';

/** Where the client fetches the file, below the build's base. */
export const ADDRESS_DATA_PATH = 'packages/address_picker/assets/address.json';

/** The picker's province list from vant's three code → name maps. */
export function buildAddressData(list = areaList) {
  const byCode = (map) => Object.keys(map ?? {}).sort();
  const cities = new Map();
  for (const code of byCode(list.city_list)) {
    const prefix = code.slice(0, 2);
    if (!cities.has(prefix)) cities.set(prefix, []);
    cities.get(prefix).push(code);
  }
  const districts = new Map();
  for (const code of byCode(list.county_list)) {
    const prefix = code.slice(0, 4);
    if (!districts.has(prefix)) districts.set(prefix, []);
    districts.get(prefix).push(code);
  }
  return byCode(list.province_list).map((provinceCode) => ({
    id: Number(provinceCode),
    provinceid: provinceCode,
    province: list.province_list[provinceCode],
    cities: (cities.get(provinceCode.slice(0, 2)) ?? [provinceCode]).map((cityCode) => {
      const cityName = list.city_list?.[cityCode] ?? list.province_list[provinceCode];
      const own = districts.get(cityCode.slice(0, 4)) ?? [];
      const district = own.length
        ? own.map((areaCode) => ({
            id: Number(areaCode),
            area: list.county_list[areaCode],
            areaid: areaCode,
            cityid: cityCode,
          }))
        : [{ id: Number(cityCode), area: cityName, areaid: cityCode, cityid: cityCode }];
      return { id: Number(cityCode), city: cityName, cityid: cityCode, provinceid: provinceCode, district };
    }),
  }));
}

/** The file's text: compact JSON. */
export function addressDataText(list = areaList) {
  return JSON.stringify(buildAddressData(list));
}

/** Vite plugin: serves the file in development and emits it into the build (never into a script chunk). */
export function addressDataPlugin() {
  let text = null;
  const source = () => {
    text ??= addressDataText();
    return text;
  };
  return {
    name: 'address-picker-data',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0];
        if (!path.endsWith(`/${ADDRESS_DATA_PATH}`)) return next();
        res.setHeader('Content-Type', 'application/json; charset=utf-8');
        res.end(source());
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: ADDRESS_DATA_PATH, source: source() });
    },
  };
}
