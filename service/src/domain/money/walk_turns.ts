/**
 * Turns for the long reads of a history (a search through many rows): at most two walk at once
 * in the process, and one per user, the others waiting without work. Each walk lets the event
 * loop run between its reads, but many walking together would still fill every turn of it.
 */
const AT_ONCE = 2;

let walking = 0;
const queue: (() => void)[] = [];
const lastOfUser = new Map<number, Promise<void>>();

async function processTurn(): Promise<() => void> {
  if (walking < AT_ONCE) walking++;
  else await new Promise<void>((resolve) => queue.push(resolve));
  // The turn passes straight to the next in line, or is given back.
  return () => {
    const next = queue.shift();
    if (next === undefined) walking--;
    else next();
  };
}

/** Runs `walk` in its turn: after the user's walks before it, and with a turn of the process. */
export async function inTurn<T>(userId: number, walk: () => Promise<T>): Promise<T> {
  const before = lastOfUser.get(userId);
  let done = () => {};
  const mine = new Promise<void>((resolve) => {
    done = resolve;
  });
  lastOfUser.set(userId, mine);
  try {
    await before;
    const leave = await processTurn();
    try {
      return await walk();
    } finally {
      leave();
    }
  } finally {
    done();
    if (lastOfUser.get(userId) === mine) lastOfUser.delete(userId);
  }
}
