/*
 * Gives TypeScript importers the types of the plain JavaScript address-data module.
 */
import type { Plugin } from 'vite';

export const ADDRESS_DATA_PATH: string;
export function buildAddressData(list?: unknown): unknown[];
export function addressDataText(list?: unknown): string;
export function addressDataPlugin(): Plugin;
