// The password rule, in one place for the sign-up form and the service: the form checks
// it before sending, and the service refuses what breaks it, in the same words.

export const MIN_PASSWORD_LENGTH = 8;
// Long enough for any passphrase; a cap keeps a megabyte "password" from being hashed.
export const MAX_PASSWORD_LENGTH = 512;

export const passwordRuleMessage =
  "Choose a password of at least 8 characters that is not one of the common ones.";

// The passwords that top every leaked-password list, all of them 8 characters or more
// (shorter ones fail the length rule anyway). Compared without regard to case.
const common = new Set([
  "password",
  "password1",
  "password12",
  "password123",
  "password!",
  "passw0rd",
  "p@ssw0rd",
  "p@ssword",
  "12345678",
  "123456789",
  "1234567890",
  "0123456789",
  "87654321",
  "11111111",
  "00000000",
  "12341234",
  "11223344",
  "123123123",
  "qwertyui",
  "qwertyuiop",
  "qwerty123",
  "1q2w3e4r",
  "1qaz2wsx",
  "zaq12wsx",
  "asdfghjk",
  "asdfghjkl",
  "iloveyou",
  "sunshine",
  "princess",
  "football",
  "baseball",
  "superman",
  "welcome1",
  "welcome123",
  "letmein1",
  "trustno1",
  "abcd1234",
  "abc12345",
  "abcdefgh",
  "aa123456",
  "admin123",
  "administrator",
  "changeme",
  "starwars",
  "whatever",
  "computer",
  "michelle",
  "jennifer",
  "passpass",
  "selvane1",
  "selvane123",
]);

export const passwordMessages = {
  rule: passwordRuleMessage,
  onlySpaces: "Choose a password that is more than spaces.",
  isEmail: "Choose a password other than your e-mail address.",
  tooLong: `Choose a password of at most ${MAX_PASSWORD_LENGTH} characters.`,
} as const;

/**
 * The plain-words reason a password is refused, or undefined when it may be used. Its
 * length is counted in characters as people see them, not in UTF-16 units.
 */
export function passwordProblem(password: string, email = ""): string | undefined {
  const length = [...password].length;
  if (length > MAX_PASSWORD_LENGTH) return passwordMessages.tooLong;
  if (password.trim() === "" && length > 0) return passwordMessages.onlySpaces;
  if (length < MIN_PASSWORD_LENGTH) return passwordRuleMessage;
  if (common.has(password.toLowerCase())) return passwordRuleMessage;
  const address = email.trim().toLowerCase();
  if (address !== "" && password.trim().toLowerCase() === address) return passwordMessages.isEmail;
  return undefined;
}
