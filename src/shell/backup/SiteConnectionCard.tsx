/*
 * Gathers the site's address with either a login and application password or a token, and asks the
 * api to connect. The address and the outcome live in the shared site state, so the other cards
 * follow a new connection, while the credentials stay in this card's own state. A successful
 * connection copies the api's answer into the site state, then reloads the push and bridge
 * settings before announcing success. In the demo the fields and buttons are disabled and the
 * secrets appear masked.
 */
import { useState } from "react";
import { api } from "@/core/api";
import { DEMO_SYNC_TOKEN } from "@/core/demo/mode";
import { maskSecret } from "@/core/text";
import { useT } from "@/i18n";
import { useToast } from "@/shell/toasts";
import { DEMO_APP_PASSWORD, EXAMPLE_SITE, type SiteSync } from "./useSiteSync";

/**
 * A thrown value need not be an Error; a plain string, for instance, is shown as it is.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Connects the application to the practice's site: an application password, or the plugin's desktop token. */
export function SiteConnectionCard({ site, demo }: { site: SiteSync; demo: boolean }) {
  const t = useT();
  const toast = useToast();
  const [login, setLogin] = useState("");
  const [password, setPassword] = useState("");
  const [token, setToken] = useState("");
  const [connecting, setConnecting] = useState(false);

  async function connect(kind: "password" | "token") {
    // Finds the first missing field in the order of the form, so one toast names one problem: with
    // a blank address and a blank login, only the address is mentioned. Trimming serves the check
    // alone; the values are sent as typed.
    const missing =
      site.connectUrl.trim() === ""
        ? "URL WordPress obligatoire"
        : kind === "password"
          ? login.trim() === ""
            ? "Identifiant WordPress obligatoire"
            : password.trim() === ""
              ? "Mot de passe d'application obligatoire"
              : null
          : token.trim() === ""
            ? "Token WordPress obligatoire"
            : null;
    if (missing) {
      toast.error(missing);
      return;
    }
    setConnecting(true);
    try {
      const answer =
        kind === "password"
          ? await api.connectWordPressSite(site.connectUrl, login, password, true)
          : await api.connectWordPressWithToken(site.connectUrl, token, true);
      // The address in the answer replaces the typed one in both the connection and push fields,
      // so they agree on the form the api settled on.
      site.setPushUrl(answer.wpUrl);
      site.setConnectUrl(answer.wpUrl);
      site.setSyncOn(answer.enabled);
      // The password is cleared from the form once it has been accepted; after a failure it stays,
      // so the user can correct it and try again.
      if (kind === "password") setPassword("");
      // The reloads are awaited one after the other, so the success message appears only when both
      // have finished.
      await site.reloadPushConfig();
      await site.reloadBridgeConfig();
      toast.success(`Connexion WordPress active sur ${answer.siteUrl}`);
    } catch (error) {
      toast.error(`Connexion WordPress impossible : ${messageOf(error)}`);
    } finally {
      // The flag is reset only while site.shown.current holds, which is read at this moment and
      // not when the connection began.
      if (site.shown.current) setConnecting(false);
    }
  }

  // Outside the demo the inputs must receive the raw state: they are controlled, so a masked value
  // would be edited and stored in place of the secret. In the demo the disabled fields stay empty,
  // and the sample value is masked instead.
  const shownPassword = demo ? maskSecret(password || DEMO_APP_PASSWORD) : password;
  const shownToken = demo ? maskSecret(token || DEMO_SYNC_TOKEN) : token;

  return (
    <section id="wordpress" data-section="wordpress" className="bv-card" aria-labelledby="bv-site-connection">
      <h2 id="bv-site-connection">{t("connexion_wordpress_securisee_recommandee", "Connexion WordPress sécurisée (recommandée)")}</h2>
      <p className="bv-card__subtitle">Connecte l'app desktop au site WordPress sans dépendre d'un endpoint local ni de l'IP de la machine.</p>
      <div className="bv-backup-fields">
        <label>
          {t("url_wordpress", "URL WordPress")}
          <input type="url" value={site.connectUrl} placeholder={EXAMPLE_SITE} disabled={demo} onChange={(e) => site.setConnectUrl(e.target.value)} />
        </label>
        <label>
          {t("identifiant_administrateur", "Identifiant administrateur")}
          <input value={login} placeholder="admin" disabled={demo} onChange={(e) => setLogin(e.target.value)} />
        </label>
        <label>
          {t("mot_de_passe_d_application_wordpress", "Mot de passe d'application WordPress")}
          <input
            type="password"
            value={shownPassword}
            placeholder="xxxx xxxx xxxx xxxx xxxx xxxx"
            autoComplete="off"
            disabled={demo}
            onChange={(e) => setPassword(e.target.value)}
          />
        </label>
        <small>{["À créer dans Utilisateurs", "Profil", "Mots de passe d'application."].join(" > ")}</small>
      </div>
      <div className="bv-actions">
        <button type="button" className="bv-btn bv-btn--primary" disabled={demo || connecting} onClick={() => void connect("password")}>
          {connecting ? "Connexion..." : "Connecter le site"}
        </button>
      </div>
      {site.pushConfig?.wpToken && <p className="bv-backup-note">Token synchronisation configuré automatiquement.</p>}
      <hr />
      <p>
        Alternative si les mots de passe d'application sont indisponibles : utilisez le Token desktop configuré dans l'admin du plugin WordPress.
      </p>
      <label className="bv-backup-fields">
        {t("token_desktop_wordpress", "Token desktop WordPress")}
        <input
          type="password"
          value={shownToken}
          placeholder="collez le token du plugin"
          autoComplete="off"
          disabled={demo}
          onChange={(e) => setToken(e.target.value)}
        />
      </label>
      <div className="bv-actions">
        <button type="button" className="bv-btn bv-btn--secondary" disabled={demo || connecting} onClick={() => void connect("token")}>
          Connecter avec token existant
        </button>
      </div>
    </section>
  );
}
