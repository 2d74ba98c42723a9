/*
 * Checks the region picker against a small hand-made region list, then the generated region file
 * against the record classes. The picker tests put a counting reader into AddressManager, render
 * the picker and turn its wheels by click or scroll, comparing the visible rows with the reported
 * address. AddressManager keeps its data in static fields, so it is reset before each test and the
 * reader has to be installed before the first render. The file tests need no rendering: they build
 * the data with the script's own functions and read it through `fromJson`.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ADDRESS_DATA_PATH, addressDataText, buildAddressData } from '../../scripts/address-data.mjs';
import { ADDRESS_ASSET, AddressManager } from './address-manager';
import { AddressProvince } from './address-model';
import { AddressPicker } from './address-picker';

/**
 * The second province has two cities, with two districts and one, so a lower wheel left on its old
 * row would show up as a wrong or missing name. It also carries coordinates that the other records
 * lack, which the write-back test uses.
 */
const DATA = [
  {
    id: 1,
    provinceid: '110000',
    province: '北京市',
    cities: [
      {
        id: 2,
        city: '北京市',
        cityid: '110100',
        provinceid: '110000',
        district: [{ id: 3, area: '东城区', areaid: '110101', cityid: '110100' }],
      },
    ],
  },
  {
    id: 4,
    provinceid: '330000',
    province: '浙江省',
    lng: '120.1',
    lat: '30.2',
    cities: [
      {
        id: 5,
        city: '杭州市',
        cityid: '330100',
        provinceid: '330000',
        district: [
          { id: 6, area: '上城区', areaid: '330102', cityid: '330100' },
          { id: 7, area: '西湖区', areaid: '330106', cityid: '330100' },
        ],
      },
      {
        id: 8,
        city: '宁波市',
        cityid: '330200',
        provinceid: '330000',
        district: [{ id: 9, area: '海曙区', areaid: '330203', cityid: '330200' }],
      },
    ],
  },
];

let reads: ReturnType<typeof vi.fn>;

/**
 * Each call installs a fresh mock, so the read count starts again at zero. It does not clear data
 * already loaded; only the reset does that.
 */
function serve(text: string) {
  reads = vi.fn(async () => text);
  AddressManager.readAsset = reads as unknown as (path: string) => Promise<string>;
}

const wheel = (name: string) => screen.getByRole('listbox', { name });
/**
 * Throws while the wheel or its rows do not exist yet, which is what lets `waitFor` retry until
 * the data has loaded.
 */
const rows = (name: string) =>
  within(wheel(name))
    .getAllByRole('option')
    .map((row) => row.textContent);
/**
 * A click selects its row at once, without the settling delay that a scroll goes through.
 */
const pick = (name: string, text: string) => fireEvent.click(within(wheel(name)).getByText(text));
const names = (address: any) => [address.province.province, address.city?.city, address.district?.area];

beforeEach(() => {
  // Without the reset a test would be served the provinces the previous one loaded, and its own
  // reader would never be called.
  AddressManager.resetForTests();
  // The picker logs a failed load, which the bad-data cases cause on purpose.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('the region picker', () => {
  it('reports each wheel turn and puts the wheels below back on their first row', async () => {
    serve(JSON.stringify(DATA));
    const picked = vi.fn();
    render(<AddressPicker onAddressPicked={picked} />);
    await waitFor(() => expect(rows('省份')).toEqual(['北京市', '浙江省']));
    expect(picked).not.toHaveBeenCalled();
    pick('省份', '浙江省');
    expect(names(picked.mock.lastCall![0])).toEqual(['浙江省', '杭州市', '上城区']);
    expect(rows('城市')).toEqual(['杭州市', '宁波市']);
    pick('地区', '西湖区');
    expect(names(picked.mock.lastCall![0])).toEqual(['浙江省', '杭州市', '西湖区']);
    // The district wheel stands on its second row at this point, and 宁波市 has a single district.
    // The report names 海曙区 only because that wheel goes back to row 0; row 1 would give no
    // district.
    pick('城市', '宁波市');
    expect(names(picked.mock.lastCall![0])).toEqual(['浙江省', '宁波市', '海曙区']);
    expect(rows('地区')).toEqual(['海曙区']);
    // Three turns, three reports: putting the lower wheels back does not report on its own.
    expect(picked).toHaveBeenCalledTimes(3);
  });

  it('chooses the row a wheel comes to rest on', async () => {
    // The fake clock keeps moving with real time, since `waitFor` below would otherwise depend on
    // timers that stand still.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    serve(JSON.stringify(DATA));
    const picked = vi.fn();
    render(<AddressPicker onAddressPicked={picked} />);
    await waitFor(() => expect(rows('省份')).toHaveLength(2));
    const element = wheel('省份');
    // With no measurable row height the wheel falls back to WHEEL_ROW, so 40 / 40 is row 1, the
    // second province.
    element.scrollTop = 40;
    fireEvent.scroll(element);
    // 150 ms is past the 120 ms a wheel waits after its last scroll event before it takes the row.
    await act(async () => vi.advanceTimersByTime(150));
    expect(names(picked.mock.lastCall![0])).toEqual(['浙江省', '杭州市', '上城区']);
    vi.useRealTimers();
  });

  it('reads the region file once, and again only after a top level that is not a list', async () => {
    // An object at the top level makes the load return an empty list without keeping it, so the
    // next picker reads again.
    serve(JSON.stringify({ provinces: DATA }));
    const first = render(<AddressPicker />);
    await waitFor(() => expect(reads).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole('listbox')).toBeNull();
    first.unmount();
    serve(JSON.stringify(DATA));
    const second = render(<AddressPicker />);
    await waitFor(() => expect(rows('省份')).toHaveLength(2));
    second.unmount();
    render(<AddressPicker />);
    await waitFor(() => expect(rows('省份')).toHaveLength(2));
    // The second and third pickers were both mounted after this mock was installed, so a single
    // call shows that the third one used the kept list.
    expect(reads).toHaveBeenCalledTimes(1);
    expect(reads).toHaveBeenCalledWith(ADDRESS_ASSET);
    // a picker without a callback turns freely
    pick('省份', '浙江省');
    expect(rows('城市')).toEqual(['杭州市', '宁波市']);
  });

  it.each([
    ['a number where a text belongs', [{ id: 1, province: 110000 }]],
    ['a text where an integer belongs', [{ id: '1', province: '北京市' }]],
    ['cities that are not a list', [{ id: 1, province: '北京市', cities: {} }]],
  ])('stays empty on %s', async (_case, data) => {
    serve(JSON.stringify(data));
    render(<AddressPicker />);
    await waitFor(() => expect(reads).toHaveBeenCalled());
    // Lets the rejected load reach the picker's handler, so the check below sees the picker after
    // the failure and not while it is still loading.
    await act(async () => {});
    expect(screen.queryByRole('listbox')).toBeNull();
    // The failed load kept nothing, so this call reads and parses again and meets the same
    // TypeError.
    await expect(AddressManager.loadAddressData()).rejects.toThrow(TypeError);
  });
});

describe('the region file', () => {
  const provinces = buildAddressData() as any[];

  it('has every province with cities and every city with districts, ids from the codes', () => {
    expect(provinces.length).toBeGreaterThanOrEqual(31);
    expect(ADDRESS_DATA_PATH).toBe(ADDRESS_ASSET);
    const cityMap = new Map();
    const districtMap = new Map();
    for (const json of provinces) {
      const province = AddressProvince.fromJson(json, cityMap, districtMap);
      // The id is the code as a number, for example '110000' and 110000.
      expect(province.id).toBe(Number(province.provinceid));
      expect(province.cities!.length).toBeGreaterThan(0);
      for (const city of province.cities!) {
        expect(city.provinceid).toBe(province.provinceid);
        expect(city.district!.length).toBeGreaterThan(0);
        for (const district of city.district!) {
          expect(district.id).toBe(Number(district.areaid));
          expect(district.cityid).toBe(city.cityid);
          expect(district.area).toBeTruthy();
        }
      }
    }
    const zhejiang = provinces.find((p) => p.province === '浙江省');
    // The first city of the list is the one the picker shows when its province is chosen, so the
    // order matters here.
    expect(zhejiang.cities[0].city).toBe('杭州市');
    expect(zhejiang.cities[0].district.map((d: any) => d.area)).toContain('西湖区');
    // A Blob measures UTF-8 bytes; the string's length would count a three-byte Chinese character
    // as one.
    expect(new Blob([addressDataText()]).size).toBeLessThan(400_000);
  });

  it('gives a city without districts one named as itself', () => {
    // 441900 has no entry in county_list, so the builder repeats the city's name and code as its
    // one district, and the third wheel has a row to show.
    const list = buildAddressData({
      province_list: { 440000: '广东省' },
      city_list: { 441900: '东莞市' },
      county_list: {},
    }) as any[];
    expect(list[0].cities[0].district).toEqual([
      { id: 441900, area: '东莞市', areaid: '441900', cityid: '441900' },
    ]);
  });

  it('writes records back in the shape it reads', () => {
    const province = AddressProvince.fromJson(DATA[1], new Map(), new Map());
    // The province's own coordinates come back unchanged, while the cities and districts, which
    // have none in DATA, gain explicit nulls.
    expect(province.toJson()).toEqual({
      ...DATA[1],
      cities: DATA[1]!.cities.map((city) => ({
        ...city,
        lng: null,
        lat: null,
        district: city.district.map((d) => ({ ...d, lng: null, lat: null })),
      })),
    });
  });
});
