// The region picker package: the three-wheel picker, its loader and its records.
export { ADDRESS_ASSET, AddressManager } from './address-manager';
export { Address, AddressCity, AddressDistrict, AddressProvince } from './address-model';
export { AddressPicker, AddressPickerMode, type AddressPickerProps } from './address-picker';
export { AddressPickerSheet, showAddressPickerSheet } from './address-picker-sheet';
