// What the two follow-ups of swap records share without the chain library: how often a record is looked
// up, and which hashes a status view follows right now (the background follow-up leaves those alone).

export const FOLLOW_INTERVAL_MS = 4000;

const followedNow = new Set<string>();

export function isFollowedNow(hash: string): boolean {
  return followedNow.has(hash);
}

/** Marks a hash as followed by a status view; the returned function ends that. */
export function followNow(hash: string): () => void {
  followedNow.add(hash);
  return () => followedNow.delete(hash);
}
