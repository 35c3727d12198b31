/*
 * Checks LatLng as a value type: equality by its two fields, a hash that agrees with it, and the
 * text form. Points that are equal must hash alike, which is why 0 and -0 are tried, while a
 * GeoPoint or plain object with the same numbers is still unequal.
 */
import { GeoPoint } from 'firebase/firestore';

import { LatLng } from './lat_lng';

describe('LatLng', () => {
  it.each([
    ['same fields', new LatLng(1.5, -2), new LatLng(1.5, -2)],
    ['zero and negative zero', new LatLng(0, 5), new LatLng(-0, 5)],
    ['infinities', new LatLng(Infinity, -Infinity), new LatLng(Infinity, -Infinity)],
  ])('equals and hashes alike: %s', (_name, a, b) => {
    expect(a.equals(b)).toBe(true);
    expect(b.equals(a)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it('is never equal with a NaN field, not even to itself', () => {
    const point = new LatLng(NaN, 1);
    expect(point.equals(point)).toBe(false);
  });

  it('tells swapped fields apart though they hash alike', () => {
    expect(new LatLng(1, 2).equals(new LatLng(2, 1))).toBe(false);
    // The hash is a sum of the two field hashes, so the order of the fields cannot change it.
    expect(new LatLng(1, 2).hashCode()).toBe(new LatLng(2, 1).hashCode());
  });

  it.each([[new GeoPoint(1, 2)], [null], [undefined], [{ latitude: 1, longitude: 2 }]])(
    'is not equal to %p',
    (other) => {
      expect(new LatLng(1, 2).equals(other)).toBe(false);
    },
  );

  it('has its text form', () => {
    expect(String(new LatLng(1.5, -2))).toBe('LatLng(lat: 1.5, lng: -2)');
  });
});
