// The settings page's "Annuaire" tab: the practitioner's public profile in the
// patient platform's directory (listed or not, where the practice lies, a
// short description, a fee, a public calendar), saved with `updateDirectory`.
// The address search goes to the public geocoding service, one request at a
// time; in the desktop runtime the host sends it, with the identifying
// User-Agent a page may not set.
import { useEffect, useRef, useState, type KeyboardEvent } from "react";
import { CalendarClock, Crosshair, Loader2, MapPin, Save, Search } from "lucide-react";
import { api, type DirectoryUpdate, type Practitioner } from "@/core/api";
import { firstPlace, GEOCODING_ATTRIBUTION, geocodingUrlSetting, requestPlaces } from "@/core/geocoding";
import { serialQueue } from "@/core/serialQueue";
import { DESKTOP_RUNTIME, getRuntime } from "@/core/runtime";
import { GEOCODING_URL_KEY, readKey } from "@/core/storage/keys";
import { useT } from "@/i18n";
import { usePractitionerStore } from "@/shell/practitioners";
import { useToast } from "@/shell/toasts";
import "./directoryProfile.css";

/**
 * Used both by the textarea's maxLength and by typeDescription. The counter and the placeholder
 * write the number out as text, so a new limit has to be changed there too.
 */
const MAX_DESCRIPTION = 280;

/**
 * The panel's editing state. Coordinates are kept as text so that a half-typed value such as "48."
 * survives until saving, where directoryUpdateOf turns it into a number. addressQuery serves the
 * search alone and is not part of the update. ical_feed_url has no input here: it is carried from
 * the loaded record to the save, so that saving sends back what was loaded.
 */
export interface DirectoryForm {
  directory_visible: number;
  directory_description: string;
  directory_tarif: string;
  lat: string;
  lng: string;
  addressQuery: string;
  gcal_public_cal_id: string;
  ical_feed_url: string;
}

/**
 * What the state holds before a record has filled it. The listing switch starts on, the same
 * choice formFromPractitioner makes for a record without a stored value.
 */
export const DEFAULT_DIRECTORY_FORM: DirectoryForm = {
  directory_visible: 1,
  directory_description: "",
  directory_tarif: "",
  lat: "",
  lng: "",
  addressQuery: "",
  gcal_public_cal_id: "",
  ical_feed_url: "",
};

/**
 * Strings pass unchanged and finite numbers become their decimal text, so 50 gives "50". Anything
 * else, such as null, undefined, NaN or an object, gives an empty string, which keeps the inputs
 * controlled whatever the record holds.
 */
const textOr = (value: unknown) => (typeof value === "string" ? value : typeof value === "number" && Number.isFinite(value) ? String(value) : "");
/** A stored coordinate as the field shows it: empty when absent, null or 0. */
const coordinateText = (value: unknown) => (value === 0 || value === "0" ? "" : textOr(value));

/** The form a loaded practitioner record fills. */
function formFromPractitioner(record: Practitioner): DirectoryForm {
  // Absent and null both mean listed. Other values go through Number, so "0" gives 0 and true
  // gives 1; the switch and the update then treat only exactly 1 as listed.
  const visible = record.directory_visible;
  return {
    directory_visible: visible === undefined || visible === null ? 1 : Number(visible),
    directory_description: textOr(record.directory_description),
    directory_tarif: textOr(record.directory_tarif),
    lat: coordinateText(record.lat),
    lng: coordinateText(record.lng),
    addressQuery: "",
    gcal_public_cal_id: textOr(record.gcal_public_cal_id),
    ical_feed_url: textOr(record.ical_feed_url),
  };
}

/** A coordinate field read from the start of its text (a point as decimal mark); null when empty or unreadable. */
function coordinateOf(text: string): number | null {
  // parseFloat stops at the first character that cannot belong to the number: "48.8566 N" gives
  // 48.8566, while "abc" gives NaN and therefore null.
  if (text === "") return null;
  const value = Number.parseFloat(text);
  return Number.isNaN(value) ? null : value;
}

/**
 * Translates the form's names and types into those of the API. An emptied coordinate is sent as
 * null, whereas an emptied text field is sent as an empty string.
 */
export function directoryUpdateOf(form: DirectoryForm): DirectoryUpdate {
  return {
    visible: form.directory_visible === 1,
    lat: coordinateOf(form.lat),
    lng: coordinateOf(form.lng),
    description: form.directory_description,
    tarif: form.directory_tarif,
    gcal_public_cal_id: form.gcal_public_cal_id,
    ical_feed_url: form.ical_feed_url,
  };
}

// One search at a time, as the service's usage policy asks.
const searchQueue = serialQueue();
/**
 * The job goes through the module-level queue, so searches started by different mounts of the
 * panel still share one line.
 */
const searchFromPage = (address: string) =>
  searchQueue(() => {
    // Read inside the queued job, not when the search is requested, so a changed address of the
    // service applies to the next job that starts. The build-time setting is used only when
    // nothing is stored, because ?? falls back on null or undefined alone.
    const stored = readKey(GEOCODING_URL_KEY);
    const base = geocodingUrlSetting(stored ?? (import.meta.env.VITE_BV_GEOCODING_URL as unknown));
    return requestPlaces(base, address);
  });

/** The geocoding service's answer for an address: through the host on the desktop, else from the page. */
function searchAddress(address: string): Promise<unknown> {
  // The two routes return the same kind of answer to geocodeAddress, which hands it to firstPlace
  // without knowing which one was taken. Only the page route passes through searchQueue.
  return getRuntime() === DESKTOP_RUNTIME ? api.invoke("directory:geocode", address) : searchFromPage(address);
}

/**
 * Holds one form object that is filled by the load effect, changed by the inputs, the address
 * search and the device position, and sent by saveDirectoryProfile. Search and position only fill
 * the coordinate fields; nothing reaches the directory before the save button is pressed.
 */
export function DirectoryProfilePanel() {
  const t = useT();
  const toast = useToast();
  const practitionerId = usePractitionerStore((s) => s.activePractitionerId);
  const [form, setForm] = useState<DirectoryForm>(DEFAULT_DIRECTORY_FORM);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [searching, setSearching] = useState(false);
  // Guards against a second search at once. The searching state is seen only after the next
  // render, so two quick presses of Enter could both read it as false; the ref changes
  // immediately. The state remains for what is drawn: the disabled button and the spinner.
  const searchingRef = useRef(false);
  // Tells the asynchronous handlers whether the panel is still there when their answer arrives, so
  // that they leave the state of a closed panel alone. Their toasts are shown either way.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on every mount, not just by the initial value: React's Strict Mode runs the
    // effect, its cleanup and the effect again in development, which would otherwise leave the ref
    // false for good.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // Belongs to one run of the effect, unlike mounted, which covers the panel's whole life. When
    // the practitioner changes, the cleanup clears this flag for the old run while the new run has
    // its own.
    let current = true;
    async function loadDirectoryProfile() {
      setLoading(true);
      try {
        // With no active practitioner, record 1 is loaded.
        const record = await api.getPractitioner(practitionerId ?? 1);
        if (!current) return;
        // A missing record is thrown so that it takes the same path as a failed request: one error
        // toast, then the end of loading.
        if (record === null) throw new Error("no practitioner");
        setForm(formFromPractitioner(record));
      } catch {
        if (current) toast.error("Erreur lors du chargement des paramètres");
      } finally {
        // An outdated run must not end the loading state, since the newer run that set it is still
        // waiting for its record.
        if (current) setLoading(false);
      }
    }
    void loadDirectoryProfile();
    // An answer for a practitioner no longer active is dropped.
    return () => {
      current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- reloads for the practitioner only
  }, [practitionerId]);

  // Merges into the latest form rather than the one captured by the caller. A search answer that
  // arrives seconds later therefore replaces lat and lng only and keeps what was typed in other
  // fields meanwhile.
  const change = (changes: Partial<DirectoryForm>) => setForm((previous) => ({ ...previous, ...changes }));

  // Sends the form as it was when the button was pressed; later typing waits for the next save. A
  // failure leaves the form untouched, so the same values can be sent again.
  async function saveDirectoryProfile() {
    setSaving(true);
    try {
      await api.updateDirectory(directoryUpdateOf(form));
      toast.success("Paramètres enregistrés et annuaire mis à jour");
    } catch {
      toast.error("Erreur lors de la sauvegarde");
    } finally {
      if (mounted.current) setSaving(false);
    }
  }

  // Searches the typed address and puts the first place found into the coordinate fields. The
  // outer try exists for its finally, which every exit after the guard passes through; the inner
  // one separates a failed request from an answer without a place, since each has its own message.
  async function geocodeAddress() {
    const address = form.addressQuery;
    // One search at a time, as the service's usage policy asks.
    if (address.trim() === "" || searchingRef.current) return;
    searchingRef.current = true;
    setSearching(true);
    try {
      let answer: unknown;
      try {
        answer = await searchAddress(address);
      } catch {
        toast.error("Erreur lors de la recherche de l'adresse");
        return;
      }
      const place = firstPlace(answer);
      if (place === null) {
        toast.error("Adresse introuvable");
        return;
      }
      // Goes through change because the form may have been edited during the wait. The typed
      // address stays in its field.
      if (mounted.current) change({ lat: place.lat, lng: place.lng });
      toast.success("Coordonnées trouvées pour cette adresse");
    } finally {
      // Released even when the panel is gone or the search failed; otherwise no further search
      // could start.
      searchingRef.current = false;
      if (mounted.current) setSearching(false);
    }
  }

  // Enter calls the search directly and so bypasses the button's disabled state, which is why
  // geocodeAddress checks searchingRef itself.
  function onAddressKey(event: KeyboardEvent<HTMLInputElement>) {
    if (event.key !== "Enter") return;
    event.preventDefault();
    void geocodeAddress();
  }

  function locateDevice() {
    // The DOM types declare geolocation as always present. The cast brings undefined back into the
    // type, so the check below is meaningful to the compiler.
    const geolocation = typeof navigator === "undefined" ? undefined : (navigator.geolocation as Geolocation | undefined);
    if (!geolocation) {
      toast.error("Géolocalisation non supportée par votre navigateur");
      return;
    }
    // Returns at once; the browser calls one of the two functions later, possibly after asking for
    // permission. A refusal, a timeout and an unavailable position all end in the second one.
    geolocation.getCurrentPosition(
      (position) => {
        if (mounted.current) change({ lat: String(position.coords.latitude), lng: String(position.coords.longitude) });
        toast.success("Position géographique mise à jour");
      },
      () => toast.error("Impossible de récupérer la position"),
    );
  }

  // Starting from 300 stored characters, an edit to 299 is accepted and one to 300 or 301 is
  // ignored; starting from 270, a change to 290 is ignored as a whole. The textarea drops its
  // maxLength while the text is too long, which leaves this check as the limit in that case.
  function typeDescription(next: string) {
    // At most 280 characters; a longer stored text is kept whole but cannot grow.
    if (next.length > MAX_DESCRIPTION && next.length >= form.directory_description.length) return;
    change({ directory_description: next });
  }

  // The whole form is replaced while loading, so nobody can type into fields that the arriving
  // record would overwrite.
  if (loading) {
    return (
      <div className="bv-dir bv-dir--loading" role="status" aria-busy="true">
        <Loader2 aria-hidden size={24} className="bv-dir__spin" />
      </div>
    );
  }

  // The switch writes 0 or 1 back, the two values this comparison and directoryUpdateOf agree on.
  const visible = form.directory_visible === 1;
  return (
    <div className="bv-dir">
      <section className="bv-dir__card">
        <header className="bv-dir__head">
          <MapPin aria-hidden size={22} />
          <div>
            <h2>Annuaire Patient</h2>
            <p>Gérez votre profil public et votre visibilité sur l'application patient.</p>
          </div>
        </header>

        <div className="bv-dir__row">
          <div>
            <strong id="bv-dir-visible">Apparaître dans l'annuaire</strong>
            <p>Autoriser les patients à vous trouver sur la carte.</p>
          </div>
          <button
            type="button"
            role="switch"
            aria-checked={visible}
            aria-labelledby="bv-dir-visible"
            className={visible ? "bv-dir__switch bv-dir__switch--on" : "bv-dir__switch"}
            onClick={() => change({ directory_visible: visible ? 0 : 1 })}
          >
            <span />
          </button>
        </div>

        <fieldset className="bv-dir__group">
          <legend>Localisation de votre cabinet</legend>
          <div className="bv-dir__search">
            <input
              type="text"
              placeholder="Saisissez votre adresse complète..."
              value={form.addressQuery}
              onChange={(event) => change({ addressQuery: event.target.value })}
              onKeyDown={onAddressKey}
            />
            <button type="button" className="bv-btn" disabled={searching} onClick={() => void geocodeAddress()}>
              {searching ? <Loader2 aria-hidden size={16} className="bv-dir__spin" /> : <Search aria-hidden size={16} />} Rechercher
            </button>
          </div>
          <p className="bv-dir__attribution">{t("adresses_donnees_les_contributeurs_d_openstreetmap_licence_o", GEOCODING_ATTRIBUTION)}</p>
          <div className="bv-dir__coords">
            <input type="text" placeholder="Latitude (ex: 48.8566)" value={form.lat} onChange={(event) => change({ lat: event.target.value })} />
            <input type="text" placeholder="Longitude (ex: 2.3522)" value={form.lng} onChange={(event) => change({ lng: event.target.value })} />
            <button type="button" className="bv-btn" title="Utiliser la puce GPS de l'appareil" aria-label="Utiliser la puce GPS de l'appareil" onClick={locateDevice}>
              <Crosshair aria-hidden size={16} />
            </button>
          </div>
        </fieldset>

        <label className="bv-dir__group">
          <span>Description Courte</span>
          <textarea
            rows={3}
            maxLength={form.directory_description.length > MAX_DESCRIPTION ? undefined : MAX_DESCRIPTION}
            placeholder="Présentez votre pratique (max 280 caractères)..."
            value={form.directory_description}
            onChange={(event) => typeDescription(event.target.value)}
          />
          <small className="bv-dir__count">{form.directory_description.length}/280</small>
        </label>

        <label className="bv-dir__group">
          <span>Tarif Moyen (€)</span>
          <input type="text" placeholder="Ex: 50€ - 70€" value={form.directory_tarif} onChange={(event) => change({ directory_tarif: event.target.value })} />
        </label>

        <label className="bv-dir__group">
          <span>ID Calendrier Public (GCal)</span>
          <input
            type="text"
            placeholder="cabinet.exemple@group.calendar.google.com"
            value={form.gcal_public_cal_id}
            onChange={(event) => change({ gcal_public_cal_id: event.target.value })}
          />
        </label>

        <button type="button" className="bv-btn bv-btn--primary" disabled={saving} onClick={() => void saveDirectoryProfile()}>
          {saving ? <Loader2 aria-hidden size={16} className="bv-dir__spin" /> : <Save aria-hidden size={16} />} Enregistrer les modifications
        </button>
      </section>

      <section className="bv-dir__card">
        <header className="bv-dir__head">
          <CalendarClock aria-hidden size={22} />
          <div>
            <h2>Disponibilités &amp; Créneaux RDV</h2>
            <p>Gérez vos horaires hebdomadaires depuis l'Agenda.</p>
          </div>
        </header>
        <a href="#/agenda">Ouvrir l'Agenda →</a>
      </section>
    </div>
  );
}
