import './prayer_settings_sheet.css';
import { useEffect, useMemo, useRef, useState } from 'react';
import { failureText } from '../../platform/failure_text';
import { whenIdle } from '../../platform/idle';
import { useMainCubit, useMainState } from '../../state/cubit_scope';
import { colorPairs, cssColor } from '../../ui/theme/palette';
import { TextStylesManager } from '../../ui/theme/text_styles';
import { BottomSheet } from '../../ui/widgets/bottom_sheet';
import {
  CITIES_ASSET,
  type City,
  type CityList,
  nearestCity,
  parseCityList,
  searchCities,
} from './city_search';
import { MAX_HIJRI_OFFSET } from './hijri';
import { countryName, placeLabel } from './place_label';
import { storedSettingsText } from './prayer_load';
import { ASR_NAMES, METHOD_NAMES, usualMethod } from './prayer_methods';
import { PRAYER_NAMES } from './prayer_names';
import {
  type Adjustments,
  decodeSettings,
  encodeSettings,
  MAX_ADJUSTMENT,
  METHOD_IDS,
  type MethodId,
  type Place,
  type PrayerSettings as Settings,
} from './prayer_settings';

export const SHEET_LABEL = 'إعدادات الصلاة';
// A screenful of results: a longer list only costs each keystroke more to draw.
const RESULTS = 12;
const SAVE_FAILED = 'تعذر حفظ الإعدادات على هذا الجهاز';
// A pause this long in typing a number of minutes saves it.
const ADJUSTMENT_PAUSE_MS = 800;

// The list is read and indexed once per run, when a settings sheet first opens.
let cityList: Promise<CityList> | undefined;

function deviceZone(): string {
  return new Intl.DateTimeFormat().resolvedOptions().timeZone;
}

function allZones(): string[] {
  try {
    return Intl.supportedValuesOf('timeZone');
  } catch {
    return [deviceZone()];
  }
}

const signed = (n: number) => (n > 0 ? `+${n}` : String(n));

/**
 * A number typed on an Arabic keyboard (٢١٫٤٢, or the Persian digits ۲۱) or with the minus sign
 * the labels show, read as Number reads Western digits: it read them as no number at all.
 */
function typedNumber(text: string): number {
  const western = text
    .trim()
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/\u066B/g, '.')
    .replace(/\u2212/g, '-');
  return western === '' ? Number.NaN : Number(western);
}

/** The prayer settings: where the times are for, the method, Asr, the minutes added, the Hijri date. */
export function PrayerSettings({ focusSearch = false }: { focusSearch?: boolean }) {
  useMainState();
  const cubit = useMainCubit();
  const { foreground } = colorPairs(cubit.isDark);
  const text = TextStylesManager.regular14(foreground);
  const small = TextStylesManager.regular12({ color: foreground });
  const stored = storedSettingsText();
  const settings = useMemo(() => decodeSettings(stored || undefined).settings, [stored]);
  const [list, setList] = useState<CityList | null>(null);
  const [listFailed, setListFailed] = useState(false);
  const [error, setError] = useState('');
  const [suggested, setSuggested] = useState<{ method: MethodId; country: string } | null>(null);
  const whereLine = useRef<HTMLParagraphElement>(null);

  // Once the sheet is drawn and the page idle: reading and parsing the list is the slow part.
  useEffect(
    () =>
      whenIdle(() => {
        cityList ??= cubit.platform.assets.loadString(CITIES_ASSET).then(parseCityList);
        cityList.then(setList, (e: unknown) => {
          cityList = undefined;
          cubit.log(`Error loading the city list: ${failureText(e)}`);
          setListFailed(true);
        });
      }),
    [cubit],
  );

  // The settings being applied, until their save and load end: a change made meanwhile (the
  // suggested method confirmed at once) builds on them, not on the last render's.
  const applying = useRef<Settings | null>(null);
  const current = () => applying.current ?? decodeSettings(storedSettingsText() || undefined).settings;
  const apply = async (next: Settings) => {
    setError('');
    applying.current = next;
    try {
      if (!(await cubit.changePrayerSettings(encodeSettings(next)))) setError(SAVE_FAILED);
    } catch (e) {
      // The code that saves them could not be loaded (offline before it was stored).
      cubit.log(`Error saving the prayer settings: ${failureText(e)}`);
      setError(SAVE_FAILED);
    } finally {
      if (applying.current === next) applying.current = null;
    }
  };

  const choose = (city: City) => {
    const place: Place = {
      name: city.arabic || city.name,
      country: city.country,
      latitude: city.latitude,
      longitude: city.longitude,
      zone: city.zone,
    };
    const method = usualMethod(city.country);
    const now = current();
    setSuggested(method === now.method ? null : { method, country: city.country });
    // The chosen result leaves the page with the results: the focus goes to the line naming the place.
    whereLine.current?.focus();
    void apply({ ...now, source: 'place', place });
  };

  const where = settings.source === 'place' && settings.place ? placeLabel(settings.place) : 'الموقع الحالي';

  return (
    // Searched and chosen places stay on the device, also where session recording is turned on.
    <div className="prayer-settings bottom-sheet-scroll" data-clarity-mask="true">
      <h2 className="prayer-settings-title" style={TextStylesManager.bold18({ color: foreground })}>
        {SHEET_LABEL}
      </h2>
      <p ref={whereLine} tabIndex={-1} className="prayer-settings-where" style={text}>
        {`المواقيت لـ: ${where}`}
      </p>
      {settings.source === 'place' ? (
        <button
          type="button"
          className="prayer-settings-button"
          style={text}
          onClick={() => {
            setSuggested(null);
            // This button leaves with the place it stood for: the focus goes to the line naming the new one.
            whereLine.current?.focus();
            void apply({ ...current(), source: 'device' });
          }}
        >
          استخدام الموقع الحالي
        </button>
      ) : null}
      {error ? (
        <p role="alert" className="prayer-settings-error" style={text}>
          {error}
        </p>
      ) : null}
      {suggested ? (
        <div
          className="prayer-settings-suggestion"
          role="status"
          style={{ borderColor: cssColor(foreground) }}
        >
          <p style={text}>
            {`الطريقة المعتادة في ${countryName(suggested.country)}: ${METHOD_NAMES[suggested.method]}`}
          </p>
          <div className="prayer-settings-row">
            <button
              type="button"
              className="prayer-settings-button"
              style={text}
              onClick={() => {
                setSuggested(null);
                whereLine.current?.focus();
                void apply({ ...current(), method: suggested.method });
              }}
            >
              اعتماد هذه الطريقة
            </button>
            <button
              type="button"
              className="prayer-settings-button"
              style={text}
              onClick={() => {
                setSuggested(null);
                whereLine.current?.focus();
              }}
            >
              إبقاء الطريقة الحالية
            </button>
          </div>
        </div>
      ) : null}

      <CitySearch list={list} failed={listFailed} focus={focusSearch} onChoose={choose} />

      <Coordinates
        list={list}
        style={text}
        onApply={(place) => {
          setSuggested(null);
          void apply({ ...current(), source: 'place', place });
        }}
      />

      <label className="prayer-settings-field" style={text}>
        <span>طريقة الحساب</span>
        <select
          className="prayer-settings-input"
          value={settings.method}
          onChange={(e) => {
            setSuggested(null);
            void apply({ ...current(), method: e.currentTarget.value as MethodId });
          }}
        >
          {METHOD_IDS.map((id) => (
            <option key={id} value={id}>
              {METHOD_NAMES[id]}
            </option>
          ))}
        </select>
      </label>

      <label className="prayer-settings-field" style={text}>
        <span>حساب العصر</span>
        <select
          className="prayer-settings-input"
          value={settings.asr}
          onChange={(e) => void apply({ ...current(), asr: e.currentTarget.value as Settings['asr'] })}
        >
          <option value="shafi">{ASR_NAMES.shafi}</option>
          <option value="hanafi">{ASR_NAMES.hanafi}</option>
        </select>
      </label>

      <fieldset className="prayer-settings-adjust">
        <legend style={text}>تعديل المواقيت بالدقائق</legend>
        {PRAYER_NAMES.map((name, i) => (
          <AdjustmentField
            key={name}
            name={name}
            value={settings.adjustments[i]}
            style={small}
            onInvalid={() => setError(`التعديل عدد صحيح من ${-MAX_ADJUSTMENT} إلى ${MAX_ADJUSTMENT} دقيقة`)}
            onSave={(value) => {
              const now = current();
              if (now.adjustments[i] === value) return;
              const adjustments = [...now.adjustments] as unknown as number[];
              adjustments[i] = value;
              void apply({ ...now, adjustments: adjustments as unknown as Adjustments });
            }}
          />
        ))}
      </fieldset>

      <label className="prayer-settings-field" style={text}>
        <span>تعديل التاريخ الهجري</span>
        <select
          className="prayer-settings-input"
          value={String(cubit.hijriOffset)}
          onChange={async (e) => {
            setError('');
            if (!(await cubit.changeHijriOffset(Number(e.currentTarget.value)))) setError(SAVE_FAILED);
          }}
        >
          {Array.from({ length: 2 * MAX_HIJRI_OFFSET + 1 }, (_, i) => i - MAX_HIJRI_OFFSET).map((days) => (
            <option key={days} value={String(days)}>
              {days === 0 ? 'بدون تعديل' : `${signed(days)} يوم`}
            </option>
          ))}
        </select>
      </label>
    </div>
  );
}

/**
 * The minutes added to one prayer. The field keeps what is typed as it stands ("-", "1" on the way
 * to "15") and saves a whole number in range once typing pauses or the field is left, so the
 * field is never drawn anew under the user's fingers.
 */
function AdjustmentField({
  name,
  value,
  style,
  onSave,
  onInvalid,
}: {
  name: string;
  value: number;
  style: ReturnType<typeof TextStylesManager.regular12>;
  onSave: (value: number) => void;
  onInvalid: () => void;
}) {
  const [draft, setDraft] = useState(String(value));
  const field = useRef<HTMLInputElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const save = useRef<() => void>(() => {});
  save.current = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
    const text = field.current?.value.trim() ?? draft;
    // Half typed ("" or "-"): nothing to save yet.
    if (text === '' || text === '-') return;
    const typed = Number(text);
    if (!Number.isInteger(typed) || Math.abs(typed) > MAX_ADJUSTMENT) {
      onInvalid();
      return;
    }
    onSave(typed);
  };
  // A value changed elsewhere shows, unless the user is typing in this field.
  useEffect(() => {
    if (document.activeElement !== field.current) setDraft(String(value));
  }, [value]);
  // A pending save is made when the sheet closes, and when the page is left or hidden: an app
  // closed or reloaded within the pause would lose what was typed.
  useEffect(() => {
    const pending = () => {
      if (timer.current !== undefined) save.current();
    };
    const hidden = () => {
      if (document.visibilityState === 'hidden') pending();
    };
    window.addEventListener('pagehide', pending);
    document.addEventListener('visibilitychange', hidden);
    return () => {
      window.removeEventListener('pagehide', pending);
      document.removeEventListener('visibilitychange', hidden);
      pending();
    };
  }, []);
  return (
    <label className="prayer-settings-field" style={style}>
      <span>{name}</span>
      <input
        ref={field}
        type="number"
        inputMode="numeric"
        className="prayer-settings-input"
        min={-MAX_ADJUSTMENT}
        max={MAX_ADJUSTMENT}
        step={1}
        value={draft}
        onInput={(e) => {
          setDraft(e.currentTarget.value);
          clearTimeout(timer.current);
          timer.current = setTimeout(() => save.current(), ADJUSTMENT_PAUSE_MS);
        }}
        onBlur={() => {
          save.current();
          // Left half typed: the value in force shows again.
          const text = field.current?.value.trim() ?? '';
          if (text === '' || text === '-') setDraft(String(value));
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') save.current();
        }}
      />
    </label>
  );
}

/** The search field and its results, drawn again on each keystroke without the rest of the sheet. */
function CitySearch({
  list,
  failed,
  focus,
  onChoose,
}: {
  list: CityList | null;
  failed: boolean;
  focus: boolean;
  onChoose: (city: City) => void;
}) {
  const cubit = useMainCubit();
  const { foreground } = colorPairs(cubit.isDark);
  const text = TextStylesManager.regular14(foreground);
  const small = TextStylesManager.regular12({ color: foreground });
  const [query, setQuery] = useState('');
  const search = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (focus) search.current?.focus();
  }, [focus]);
  const results = useMemo(
    () => (list && query.trim() ? searchCities(list, query, RESULTS) : []),
    [list, query],
  );
  const choose = (city: City) => {
    setQuery('');
    onChoose(city);
  };
  return (
    <>
      <label className="prayer-settings-field" style={text}>
        <span>ابحث عن مدينة</span>
        <input
          ref={search}
          type="search"
          className="prayer-settings-input"
          value={query}
          autoComplete="off"
          onInput={(e) => setQuery(e.currentTarget.value)}
        />
      </label>
      {query.trim() && !list ? (
        <p className="prayer-settings-note" style={small} role="status">
          {failed ? 'تعذر تحميل قائمة المدن' : 'جاري تحميل قائمة المدن...'}
        </p>
      ) : null}
      {list && query.trim() && results.length === 0 ? (
        <p className="prayer-settings-note" style={small} role="status">
          لا توجد مدينة بهذا الاسم
        </p>
      ) : null}
      {results.length > 0 ? (
        <ul className="prayer-settings-results" aria-label="نتائج البحث">
          {results.map((city) => (
            <li key={`${city.latitude},${city.longitude},${city.name}`}>
              <button
                type="button"
                className="prayer-settings-result"
                style={text}
                onClick={() => choose(city)}
              >
                <span>{`${city.arabic || city.name}، ${countryName(city.country)}`}</span>
                {city.arabic ? (
                  <bdi dir="ltr" style={small}>
                    {city.name}
                  </bdi>
                ) : null}
              </button>
            </li>
          ))}
        </ul>
      ) : null}
    </>
  );
}

/** Coordinates typed by hand, with the zone their times are counted in. */
function Coordinates({
  list,
  style,
  onApply,
}: {
  list: CityList | null;
  style: ReturnType<typeof TextStylesManager.regular14>;
  onApply: (place: Place) => void;
}) {
  const [latitude, setLatitude] = useState('');
  const [longitude, setLongitude] = useState('');
  const [zone, setZone] = useState('');
  const [problem, setProblem] = useState('');
  const [open, setOpen] = useState(false);
  // Some 400 zones: listed once the section is opened, not with the sheet.
  const zones = useMemo(() => (open ? allZones() : []), [open]);
  const lat = typedNumber(latitude);
  const lon = typedNumber(longitude);
  const valid = Math.abs(lat) <= 90 && Math.abs(lon) <= 180;
  // The nearest city's zone is the likeliest; the user may pick another.
  const likely = valid && list ? nearestCity(list, lat, lon)?.zone : undefined;
  const shown = zone || likely || (open ? deviceZone() : '');
  return (
    <details className="prayer-settings-coordinates" onToggle={(e) => setOpen(e.currentTarget.open)}>
      <summary style={style}>إدخال الإحداثيات يدويًا</summary>
      {open ? (
        <>
          <label className="prayer-settings-field" style={style}>
            <span>خط العرض (−90 إلى 90)</span>
            <input
              className="prayer-settings-input"
              inputMode="decimal"
              dir="ltr"
              value={latitude}
              onInput={(e) => setLatitude(e.currentTarget.value)}
            />
          </label>
          <label className="prayer-settings-field" style={style}>
            <span>خط الطول (−180 إلى 180)</span>
            <input
              className="prayer-settings-input"
              inputMode="decimal"
              dir="ltr"
              value={longitude}
              onInput={(e) => setLongitude(e.currentTarget.value)}
            />
          </label>
          <label className="prayer-settings-field" style={style}>
            <span>المنطقة الزمنية</span>
            <select
              className="prayer-settings-input"
              dir="ltr"
              value={shown}
              onChange={(e) => setZone(e.currentTarget.value)}
            >
              {(zones.includes(shown) ? zones : [shown, ...zones]).map((z) => (
                <option key={z} value={z}>
                  {z}
                </option>
              ))}
            </select>
          </label>
          {problem ? (
            <p role="alert" className="prayer-settings-error" style={style}>
              {problem}
            </p>
          ) : null}
          <button
            type="button"
            className="prayer-settings-button"
            style={style}
            onClick={() => {
              if (!valid || !Number.isFinite(lat) || !Number.isFinite(lon)) {
                setProblem('أدخل خط عرض بين −90 و90 وخط طول بين −180 و180، بالأرقام العشرية');
                return;
              }
              setProblem('');
              onApply({ name: '', country: '', latitude: lat, longitude: lon, zone: shown });
            }}
          >
            استخدام الإحداثيات
          </button>
        </>
      ) : null}
    </details>
  );
}

/** The settings in a sheet of their own, as the prayer card opens them. */
export function PrayerSettingsSheet({
  citySearch,
  onClose,
  returnFocus,
}: {
  citySearch: boolean;
  onClose: () => void;
  returnFocus?: () => HTMLElement | null | undefined;
}) {
  return (
    <BottomSheet open onClose={onClose} label={SHEET_LABEL} returnFocus={returnFocus}>
      <PrayerSettings focusSearch={citySearch} />
    </BottomSheet>
  );
}

export default PrayerSettings;
