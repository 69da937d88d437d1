import { scheduler } from "../../common/scheduler";

/** The turn sound plays this long after the click, so the turn itself starts first. */
export const FLIP_SOUND_DELAY_MS = 100;
/** Stopping the background music lets it play on this long before it is paused and rewound. */
export const BACKGROUND_STOP_DELAY_MS = 1000;
export const FLIP_SOUND_FILE = "media/page-flip.mp3";

/** Plays an audio file once in a player of its own, not part of the page; failures stay silent. */
export function PlaySound(address: string): void {
  try {
    const audio = new Audio(address);
    const played = audio.play();
    if (played && typeof played.catch === "function") played.catch(() => undefined);
  } catch {
    // a missing or unplayable file is not reported
  }
}

/** The page-turn sound, when the learner has it on. */
export function RUN_FLIP_SOUND(): void {
  if (window.CONFIG_FLIP_SOUND !== "Y") return;
  const address = (window.viewerPath ?? "") + FLIP_SOUND_FILE;
  scheduler.after(FLIP_SOUND_DELAY_MS, () => PlaySound(address));
}

/** Switches the background music of `bg_audio`: on when it is paused, else off one second later. */
export function RUN_BACKGROUND_SOUND(doc: Document = document): void {
  const music = window.CONFIG_BACKGROUND_MUSIC ?? "";
  for (const audio of Array.from(doc.getElementsByTagName("audio"))) {
    const source = doc.createElement("source");
    source.src = music;
    source.type = "audio/mpeg";
    audio.appendChild(source);
  }
  const player = doc.getElementById("bg_audio") as HTMLAudioElement | null;
  if (!player) return;
  if (player.paused) {
    const played = player.play();
    if (played && typeof played.catch === "function") played.catch(() => undefined);
    return;
  }
  for (const source of Array.from(doc.getElementsByTagName("source"))) source.remove();
  scheduler.after(BACKGROUND_STOP_DELAY_MS, () => {
    player.pause();
    player.currentTime = 0;
  });
}
