/**
 * The deepest element nesting a feed may have (the root element is level 1). Real feeds nest a
 * few levels, notes written as XHTML some dozens. Items and notes are looked up at any depth, so
 * reading a feed whose items nest inside each other costs time with the square of the depth: a
 * feed nested thousands of levels deep is refused as malformed instead of read for minutes.
 */
export const FEED_MAX_DEPTH = 256;
