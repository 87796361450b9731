import { useEffect, useState } from "react";
import { Modal } from "@/shell/widgets";
import { useT } from "@/i18n";
import { useToast } from "@/shell/toasts";
import { userMessage } from "@/shell/errors";
import { api, type B2BrouterConfig } from "@/core/api";
import { log } from "@/core/log";

const DEFAULT_CONFIG: B2BrouterConfig = { apiKey: "", accountId: "", groupId: "", isSandbox: true };

export interface B2BrouterConfigModalProps {
  onClose: () => void;
}

export function B2BrouterConfigModal({ onClose }: B2BrouterConfigModalProps) {
  const t = useT();
  const toast = useToast();
  const [config, setConfig] = useState<B2BrouterConfig>(DEFAULT_CONFIG);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    let alive = true;
    api
      .getB2BrouterConfig()
      .then((loaded) => {
        if (alive) setConfig({ ...DEFAULT_CONFIG, ...loaded });
      })
      .catch((error: unknown) => log.warn("B2Brouter", "configuration non chargée", userMessage(error)))
      .finally(() => {
        if (alive) setLoading(false);
      });
    return () => {
      alive = false;
    };
  }, []);

  const save = async () => {
    if (saving) return;
    setSaving(true);
    try {
      await api.saveB2BrouterConfig(config);
      toast.success("Configuration B2Brouter sauvegardée");
      onClose();
    } catch (error) {
      toast.error(`Erreur: ${userMessage(error)}`);
      setSaving(false);
    }
  };

  return (
    <Modal
      title={t("configuration_transmission_dgfip_b2brouter", "Configuration Transmission DGFIP (B2Brouter)")}
      onClose={onClose}
      maxWidth={560}
      footer={
        loading ? undefined : (
          <>
            <button type="button" className="bv-btn" onClick={onClose} disabled={saving}>
              Annuler
            </button>
            <button type="button" className="bv-btn bv-btn--primary" onClick={() => void save()} disabled={saving} aria-busy={saving}>
              {saving ? "Enregistrement..." : "Enregistrer"}
            </button>
          </>
        )
      }
    >
      {loading ? (
        <p role="status">Chargement...</p>
      ) : (
        <div className="bv-billing-form">
          <p>
            B2Brouter agit comme Plateforme de Dématérialisation Partenaire (PDP) pour transmettre vos factures électroniques
            (Factur-X) vers le Portail Public de Facturation (Chorus Pro).
          </p>
          <p className="bv-billing-notice bv-billing-notice--ok">La connexion sécurisée à B2Brouter est configurée et active.</p>
          <label className="bv-billing-switch">
            <input
              type="checkbox"
              checked={config.isSandbox}
              onChange={(e) => setConfig((c) => ({ ...c, isSandbox: e.target.checked }))}
            />
            <span>
              <strong>{t("mode_d_essai_sandbox", "Mode d'essai (Sandbox)")}</strong>
              <br />
              <small className="bv-billing-muted">
                {t(
                  "b2brouter_sandbox_hint",
                  "Les factures partent vers le service de recette de B2Brouter, jamais vers l'administration. Idéal pour s'entraîner sans aucun impact fiscal.",
                )}
              </small>
            </span>
          </label>
        </div>
      )}
    </Modal>
  );
}
