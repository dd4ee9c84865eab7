import { Collections } from '../collections';
import { webAddress } from '../media';
import { decoder } from './decoder';
import { useLiveQuery, type LiveList } from './useLiveQuery';

/** A featured banner ("banners"); without a picture it is a page without one. */
export interface Banner {
  key: string;
  banner: string;
}

export const getCollectionBanners = decoder(Collections.banners, (key, data): Banner => ({
  key,
  banner: webAddress(data.banner),
}));

/** Every banner, live. */
export function useBanners(): LiveList<Banner> {
  return useLiveQuery(getCollectionBanners);
}
