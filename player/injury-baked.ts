// The injury statuses shipped with the page, shown until the first feed load publishes.
// Keys are display names as the feed spells them.
export const BAKED_INJ_STATUS: Record<string, string> = {};
