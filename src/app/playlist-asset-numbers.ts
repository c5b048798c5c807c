// The 13-digit numbers that name the 115 audio assets of the built-in playlist, in play order.
// A few are fixed by the asset set (first three, the last numbered track and the closing track);
// the others fall evenly between them. The sample-asset generator names its files from this list.

const FIRST = [1697404787870, 1697404787615, 1697404787378];
const LAST_NUMBERED = 1697404501110;
const CLOSING = 1697404487216;

function buildNumbers(): readonly number[] {
  const numbers = [...FIRST];
  const from = FIRST[2];
  const steps = 114 - 3;
  for (let track = 4; track <= 113; track++) {
    numbers.push(Math.round(from - ((track - 3) * (from - LAST_NUMBERED)) / steps));
  }
  numbers.push(LAST_NUMBERED, CLOSING);
  return numbers;
}

export const PLAYLIST_ASSET_NUMBERS: readonly number[] = buildNumbers();

export const AUDIO_PLAYER_ASSET_DIR = 'downloaded_assets/audioplayer_1655144136_549bc824f2';

export function playlistAssetPath(trackIndex: number): string {
  return `${AUDIO_PLAYER_ASSET_DIR}/file_${PLAYLIST_ASSET_NUMBERS[trackIndex]}.mp3`;
}
