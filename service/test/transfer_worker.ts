// A second process sending transfers through the domain on its own connection, for the test of
// writers in several processes. Arguments: where the data are (the data folder and database, as
// JSON), sender and recipient telephones, tries,
// and the clock time at which to start (so that every process is running before any sends).

import { contextOf } from "../src/context";
import { connectDb } from "../src/db/open";
import { findUserByTelephone } from "../src/db/users";
import { transfer } from "../src/domain/money/transfers";
import { Refusal } from "../src/domain/texts/refusals";

const [data, from, to, tries, startAt] = process.argv.slice(2);
const db = connectDb({ ...JSON.parse(data), databasePoolSize: 2 });
const ctx = contextOf(db);
const sender = await findUserByTelephone(db, from);
if (!sender) throw new Error(`no sender ${from}`);
while (Date.now() < Number(startAt)) {
  // wait for the others
}
const outcome = { made: 0, refused: 0 };
for (let i = 0; i < Number(tries); i++) {
  try {
    await transfer(
      ctx,
      sender,
      { toTelephone: to, amountCents: 1_000, currency: "HTG", description: null },
      null,
    );
    outcome.made++;
  } catch (error) {
    if (!(error instanceof Refusal) || error.code !== "insufficient_balance") throw error;
    outcome.refused++;
  }
}
await db.close();
process.stdout.write(JSON.stringify(outcome));
