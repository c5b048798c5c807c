import { type AttachedPicture, readId3v2Tags } from './id3v2-tags';

/**
 * The first attached picture of an audio file's first ID3v2 tag, as a copy of its bytes.
 * Fails when the file has no ID3v2 tag, or the tag has no picture.
 */
export async function extractPicture(audioBytes: Uint8Array): Promise<Uint8Array> {
  const tags = await readId3v2Tags(audioBytes);
  if (tags.length === 0) throw new Error('No ID3v2 tag');
  const pictures = tags[0].frames.get('picture') as
    | ReadonlyMap<string, AttachedPicture>
    | undefined;
  const first = pictures?.values().next().value as AttachedPicture | undefined;
  if (!first) throw new Error('No attached picture');
  return Uint8Array.from(first.imageBytes);
}
