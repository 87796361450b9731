/*
 * Shows the sync modes as cards and lets the user switch between them. On mount it reads the
 * stored mode, with a loading line until that read settles. A click on another card asks for
 * confirmation, stores the mode through the api, shows a toast and then reloads the application
 * after a delay. The mark is set only by the first read, so it does not follow a click. A failed
 * store shows the error and frees the cards again.
 */
import { useEffect, useId, useState, type ComponentType } from "react";
import { Check, Globe, ShieldCheck, Smartphone } from "lucide-react";
import { api, type SyncMode } from "@/core/api";
import { useT, type TranslateFn } from "@/i18n";
import { useToast } from "@/shell/toasts";
import { syncFailureText } from "./failure";
import { applicationRestart } from "./reload";
import "./sync.css";

interface ModeCard {
  mode: SyncMode;
  Icon: ComponentType<{ size?: number; "aria-hidden"?: boolean }>;
  /**
   * A function of `t`, not a string: the cards are built once when the module loads, while their
   * text is looked up at each render.
   */
  title: (t: TranslateFn) => string;
  description: (t: TranslateFn) => string;
}

const CARDS: readonly ModeCard[] = [
  {
    mode: "none",
    Icon: Smartphone,
    title: (t) => t("aucune_synchronisation", "Aucune synchronisation"),
    description: (t) => t("les_donnees_restent_uniquement_sur_cet_appareil", "Les données restent uniquement sur cet appareil."),
  },
  {
    mode: "wordpress",
    Icon: Globe,
    title: (t) => t("wordpress_classique", "WordPress (Classique)"),
    description: (t) =>
      t(
        "synchronisation_via_le_plugin_wordpress_requis_pour_afficher",
        "Synchronisation via le plugin WordPress. Requis pour afficher vos disponibilités sur votre site de prise de RDV en ligne.",
      ),
  },
  {
    mode: "standalone",
    Icon: ShieldCheck,
    title: (t) => t("relay_e2ee_sans_wordpress", "Relay E2EE (Sans WordPress)"),
    description: (t) =>
      t(
        "synchronisation_de_bout_en_bout_via_un_serveur_de_relai_secu",
        "Synchronisation de bout en bout via un serveur de relai sécurisé. Aucune configuration de site requise.",
      ),
  },
];

/**
 * Derived from the cards, so a mode counts as known exactly when there is a card to mark for it.
 */
const MODES: readonly string[] = CARDS.map((card) => card.mode);

/**
 * The three sync modes as cards. Choosing another mode stores it and restarts
 * the application, since the service object is chosen at start only; the mark
 * stays on the mode in force until then.
 */
export function SyncModeSelector() {
  const t = useT();
  const toast = useToast();
  const id = useId();
  // Null means the stored mode has not been read yet, which differs from "none", a real mode with
  // its own card.
  const [marked, setMarked] = useState<SyncMode | null>(null);
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    // Turned off on unmount, so that an answer arriving late sets no state.
    let shown = true;
    api.getSyncMode().then(
      (mode) => {
        // An answer without a card marks "none", so one card is marked whatever comes back. This
        // changes the display only; nothing is written back.
        if (shown) setMarked(MODES.includes(mode) ? mode : "none");
      },
      () => {
        // A failed read must set a mode too, or the loading line would stay for good.
        if (shown) setMarked("none");
      },
    );
    return () => {
      shown = false;
    };
  }, []);

  // Placed after every hook, since an earlier return would change the number of hooks between
  // renders.
  if (marked === null) {
    return (
      <p className="bv-sync-loading" role="status">
        {t("chargement", "Chargement...")}
      </p>
    );
  }

  async function choose(mode: SyncMode) {
    // The marked card stays enabled during a save, so its click is stopped here and not by the
    // button.
    if (mode === marked || saving) return;
    if (!window.confirm("Changer de mode de synchronisation nécessitera un rechargement de l'application. Continuer ?")) return;
    setSaving(true);
    try {
      await api.setSyncMode(mode);
    } catch (error) {
      // Only the failure path frees the cards; after a success `saving` stays true until the page
      // reloads.
      setSaving(false);
      toast.error(`Erreur: ${syncFailureText(error)}`);
      return;
    }
    // The cards stay disabled until the restart: the new mode is stored already.
    toast.success("Mode de synchronisation enregistré. L'application va redémarrer.");
    // Nothing cancels this timer, so the restart also happens if the user leaves the screen
    // meanwhile. With a delay of 1500 ms it comes before the toast's own 3500 ms are over.
    window.setTimeout(() => applicationRestart.reload(), applicationRestart.delayMs);
  }

  return (
    <div className="bv-sync-modes" role="group" aria-label={t("mode_de_synchronisation", "Mode de synchronisation")}>
      {CARDS.map(({ mode, Icon, title, description }) => {
        const isMarked = mode === marked;
        return (
          <button
            key={mode}
            type="button"
            className={`bv-sync-mode bv-sync-mode--${mode}${isMarked ? " is-marked" : ""}`}
            aria-pressed={isMarked}
            aria-labelledby={`${id}-${mode}-title`}
            aria-describedby={`${id}-${mode}-text`}
            disabled={saving && !isMarked}
            onClick={() => void choose(mode)}
          >
            <span className="bv-sync-mode__icon">
              <Icon size={22} aria-hidden />
            </span>
            <span className="bv-sync-mode__body">
              <strong id={`${id}-${mode}-title`}>{title(t)}</strong>
              <span id={`${id}-${mode}-text`}>{description(t)}</span>
            </span>
            {isMarked && (
              <span className="bv-sync-mode__check">
                <Check size={20} aria-hidden />
              </span>
            )}
          </button>
        );
      })}
    </div>
  );
}
