function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/**
 * A play position or length as the player shows it: minutes and seconds of
 * two digits each, with the hours in front once there are any; cut to whole
 * seconds. 0 gives 00:00, 65 s 01:05, 3725 s 01:02:05.
 */
export function formatPlayerTime(ms: number | null | undefined): string {
  const total = ms === null || ms === undefined || !Number.isFinite(ms) || ms < 0 ? 0 : Math.trunc(ms / 1000);
  const hours = Math.trunc(total / 3600);
  const minutes = Math.trunc((total % 3600) / 60);
  const seconds = total % 60;
  const rest = `${pad2(minutes)}:${pad2(seconds)}`;
  return hours === 0 ? rest : `${pad2(hours)}:${rest}`;
}
