// Addresses in a feed (enclosures, pictures, links) may be relative to the feed and may carry
// white space around them. They are made absolute against the address the feed was read from
// (after redirects); only web addresses count as usable. Without the feed's address (a feed read
// from text alone) a relative address is kept as written, trimmed.

// Most feeds write every address absolute and clean: those are kept as written, unparsed. The
// host is a plain domain name (its last label starts with a letter, so it is no IPv4 address for
// the URL parser to refuse) with at most a four-digit port; anything else is parsed.
const PLAIN_WEB_ADDRESS =
  /^https?:\/\/(?:[a-z0-9-]+\.)*[a-z][a-z0-9-]*(?::\d{1,4})?(?:[/?#][^\s]*)?$/i;

/**
 * The address as an absolute http(s) address, resolved against `base` when relative; undefined
 * when it is missing, empty or cannot be made into one.
 */
export function resolveFeedAddress(
  address: string | undefined,
  base: string | undefined,
): string | undefined {
  if (address === undefined) return undefined;
  if (PLAIN_WEB_ADDRESS.test(address)) return address;
  const trimmed = address.trim();
  if (trimmed === '') return undefined;
  let resolved: URL;
  try {
    resolved = new URL(trimmed, base);
  } catch {
    return base === undefined && !/^[a-z][a-z0-9+.-]*:/i.test(trimmed) ? trimmed : undefined;
  }
  return resolved.protocol === 'http:' || resolved.protocol === 'https:'
    ? resolved.href
    : undefined;
}
