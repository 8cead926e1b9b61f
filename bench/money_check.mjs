// What the transfer loads share: running autocannon, the admin ledger's fee account, reading
// the money until requests still in flight have settled, and whether every cent is accounted for.
import autocannon from "autocannon";

export function runAutocannon(options) {
  return new Promise((resolve, reject) => {
    autocannon(options, (error, result) => (error ? reject(error) : resolve(result)));
  });
}

/** The fee account of gourdes, read from the admin tool's ledger, and whether all reconcile. */
export async function ledgerOf(admin) {
  const text = await admin("ledger");
  const fees = /fees HTG: (\d+)\.(\d\d)/.exec(text);
  return {
    feeCents: fees ? Number(fees[1]) * 100 + Number(fees[2]) : Number.NaN,
    balanced: /every balance matches its ledger/.test(text),
  };
}

/** Reads again until two reads agree: the service completes what was in flight when a load stops. */
export async function readUntilStill(read) {
  let last = await read();
  for (let again = await read(); JSON.stringify(again) !== JSON.stringify(last); ) {
    last = again;
    again = await read();
  }
  return last;
}

/**
 * The transfers made, from what the payees received, and whether the money is conserved: at
 * least every answered one made, each fee charged once, the payers' loss exactly the payees'
 * gain and the fees, and every balance matching its ledger.
 */
export function transfersConserved({ moved, answered, amountCents, feeCents, balanced }) {
  const made = moved.payees / amountCents;
  const conserved =
    Number.isInteger(made) &&
    made >= answered &&
    moved.fees === made * feeCents &&
    moved.payers === moved.payees + moved.fees &&
    balanced;
  return { made, conserved };
}
