/**
 * The product record a product page (physical product, lucky bag) is opened with, and the addresses of
 * its pictures.
 */
import { Payload } from '../../model/payload';
import { decodeRouteJson } from '../../model/route-json';

/** The detail picture codes of "detailsImg" ("|"-separated), empty pieces left out. */
export function detailImageCodes(detailsImg: string | null | undefined): string[] {
  return (detailsImg ?? '').split('|').filter((code) => code.trim() !== '');
}

/** A picture address: a full web address as it stands, a bare name on the image host. */
export function pictureAddress(value: string | null | undefined, imageHost: string): string | null {
  if (!value) return null;
  if (/^(https?:)?\/\//i.test(value) || value.startsWith('/') || value.startsWith('data:')) return value;
  return `${imageHost}${value}`;
}

/** The product record of the route, or null when it cannot be read. */
export function decodeProduct(payloadJson: string | null): Payload | null {
  const raw = decodeRouteJson(payloadJson);
  if (!raw.ok) return null;
  try {
    return Payload.fromJson(raw.value);
  } catch {
    return null;
  }
}
