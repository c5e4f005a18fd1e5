/*
 * Builds channel records for tests: testChannels numbers them from 1 through testChannel, whose
 * given fields win over the defaults because they are spread last.
 */
import type { TvChannel } from "../../../backend/records.ts";

export function testChannel(id: number | string, fields: Partial<TvChannel> = {}): TvChannel {
  return {
    id,
    name: `Channel ${id}`,
    logo: null,
    url: `https://tv.example/${id}/index.m3u8`,
    sortOrder: 0,
    isActive: true,
    ...fields,
  };
}

/** Channels 1..count, named "Channel {n}". */
export function testChannels(count: number): TvChannel[] {
  return Array.from({ length: count }, (_, index) => testChannel(index + 1));
}
