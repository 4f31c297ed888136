// `npm run db:copy -- --from sqlite:PATH --to postgres://…`: see dbCopy.ts.
import { CopyRefused, copyArguments, copySqliteToPostgres } from "./dbCopy";
import { whereIs } from "./postgresStore";

try {
  // The first two entries of `argv` are the Node binary and the script, so the operator's own
  // arguments start at the third.
  const { from, to } = copyArguments(process.argv.slice(2));
  const n = await copySqliteToPostgres(from, to);
  console.log(
    `Copied ${n.accounts} accounts, ${n.sessions} sessions, ${n.circuits} circuits and ${n.shares} shares from ${from} to ${whereIs(to)}; the counts match.`,
  );
} catch (error) {
  // An error prints as its message alone, without a stack.
  console.error(error instanceof CopyRefused || error instanceof Error ? error.message : error);
  process.exit(1);
}
