// Signs in to an account of the hosted service, or creates one. The browser's own field
// checks run before anything is sent, and a new password is held to the service's own
// rule, in its words; the service's refusal is shown in its own words too.
import { useState } from "react";
import { MIN_PASSWORD_LENGTH, passwordProblem } from "../model";
import { useStorage } from "./context";
import type { User } from "./records";
import { signInTexts as t } from "./screenTexts";

export interface SignInFormProps {
  readonly onDone: (user: User) => void;
}

type Mode = "login" | "register";

export function SignInForm({ onDone }: SignInFormProps) {
  const { service } = useStorage();
  const [mode, setMode] = useState<Mode>("login");
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [name, setName] = useState("");
  const [failure, setFailure] = useState<string>();
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    const problem = mode === "register" ? passwordProblem(password, email) : undefined;
    if (problem) {
      setFailure(problem);
      return;
    }
    setBusy(true);
    setFailure(undefined);
    try {
      const call = mode === "login" ? service.login : service.register;
      const { user } = await call(email, password, name);
      onDone(user);
    } catch (error) {
      setFailure(error instanceof Error ? error.message : String(error));
    } finally {
      setBusy(false);
    }
  };

  return (
    <form
      className="signin-form"
      onSubmit={(event) => {
        event.preventDefault();
        // The browser checks the fields before a submit; this covers a submit that did not
        // go through it, so nothing unchecked is ever sent.
        if (!event.currentTarget.checkValidity()) {
          event.currentTarget.reportValidity();
          return;
        }
        if (!busy) void submit();
      }}
    >
      <p className="signin-intro">{t.intro}</p>
      {mode === "register" && (
        <input
          className="text-field signin-field"
          type="text"
          aria-label={t.name}
          placeholder={t.name}
          autoComplete="name"
          required
          value={name}
          onChange={(e) => setName(e.target.value)}
        />
      )}
      <input
        className="text-field signin-field"
        type="email"
        aria-label={t.email}
        placeholder={t.email}
        autoComplete="email"
        required
        value={email}
        onChange={(e) => setEmail(e.target.value)}
      />
      <input
        className="text-field signin-field"
        type="password"
        aria-label={t.password}
        placeholder={t.password}
        autoComplete={mode === "login" ? "current-password" : "new-password"}
        required
        minLength={MIN_PASSWORD_LENGTH}
        value={password}
        onChange={(e) => setPassword(e.target.value)}
      />
      {failure && (
        <p className="signin-failure" role="alert">
          {failure}
        </p>
      )}
      <button type="submit" className="dlg-btn dlg-btn--go signin-submit" disabled={busy}>
        {mode === "login" ? t.signIn : t.createAccount}
      </button>
      <button
        type="button"
        className="link-btn"
        onClick={() => setMode(mode === "login" ? "register" : "login")}
      >
        {mode === "login" ? t.toRegister : t.toLogin}
      </button>
    </form>
  );
}
