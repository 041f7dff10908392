/*
 * Holds the advanced search form. Controls write the criteria into the shared `criteriaStore`,
 * which outlives any render, while component state keeps just the chosen brand and the last
 * failure text. Submitting reads the store, turns it into one JSON text, posts it and hands the
 * raw answer to the results screen. Captions and option lists come from a request that may finish
 * late or fail, so the form is drawn from built-in words until then.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, ScrollView, Text, View, type TextInput } from 'react-native';

import { BrandPicker } from './BrandPicker';
import {
  criteriaDocument,
  criteriaStore,
  setCoupe,
  setCurrentBrandId,
  setCylindersFrom,
  setCylindersTo,
  setDoorsFrom,
  setDoorsTo,
  setDrive,
  setEngineFrom,
  setEngineTo,
  setFuelConsumptionFrom,
  setFuelConsumptionTo,
  setFuelType,
  setPowerFrom,
  setPowerTo,
  setSeatsFrom,
  setSeatsTo,
  setSpeedFrom,
  setSpeedTo,
  setTruckFrom,
  setTruckTo,
  setWeightFrom,
  setWeightTo,
  setYearFrom,
  setYearTo,
  type DoorsValue,
  type NumberActionCreator,
} from './criteriaStore';
import { LabeledPicker } from './LabeledPicker';
import { ModelPicker } from './ModelPicker';
import { PickerPair } from './PickerPair';
import { RangeSlider } from './RangeSlider';
import { defaultWords, readSearchWords, type LabelKey } from './searchWords';
import { toInt32 } from './toInt32';
import { useCatalogueClient } from '../../loads/CatalogueClientProvider';
import { useFirstPaintDone } from '../../loads/useFirstPaint';
import { readOutcome, useRequest } from '../../loads/useRequest';
import { useNavigateTo } from '../../navigation/navigateTo';
import type { SpecSearchStackParams } from '../../navigation/routes';
import { SectionMenuButton } from '../../navigation/SectionMenuButton';
import type { PickerOption } from '../../service/documents';
import { showAlert } from '../../ui/alert';
import { FramedButton } from '../../ui/FramedButton';
import { fontSizes, makeStyles, spacing } from '../../ui/theme';

const doorOptions: PickerOption[] = [1, 2, 3, 4].map((n) => ({ label: String(n), value: n }));

type SliderRow = {
  kind: 'slider';
  /**
   * One key serves as the React key, the end of the test id and the index into `labels`, so no two
   * rows may share it.
   */
  key: LabelKey;
  from: number;
  to: number;
  unit?: string;
  /**
   * Action creators, not dispatchers: the slider gets the store beside them and has to dispatch
   * what they return.
   */
  low: NumberActionCreator;
  high: NumberActionCreator;
};
/**
 * The key is limited to these three because it also indexes the option lists that come with the
 * words.
 */
type PickRow = { kind: 'pick'; key: 'coupe' | 'drive' | 'fuel'; choose: (value: unknown) => void };

/**
 * `low` and `high` have the same type, so swapping them still compiles and would write the lower
 * bound into the upper member.
 */
const slider = (
  key: LabelKey,
  from: number,
  to: number,
  unit: string | undefined,
  low: NumberActionCreator,
  high: NumberActionCreator,
): SliderRow => ({ kind: 'slider', key, from, to, unit, low, high });

// Callbacks made once, so that an answer or a choice redraws only the controls it changes.
const pick = (key: PickRow['key'], action: NumberActionCreator): PickRow => ({
  kind: 'pick',
  key,
  // The store takes whole numbers here, whatever kind the picker passes: '7' becomes 7, while null
  // or 'abc' becomes 0 and not null.
  choose: (value) => criteriaStore.dispatch(action(toInt32(value))),
});

/**
 * Cast rather than run through `toInt32`, because the empty text is a door value of its own and
 * would turn into 0. The cast checks nothing at run time.
 */
const chooseDoorsFrom = (value: unknown) =>
  criteriaStore.dispatch(setDoorsFrom(value as DoorsValue));
const chooseDoorsTo = (value: unknown) => criteriaStore.dispatch(setDoorsTo(value as DoorsValue));

// The controls under the door pair, top to bottom.
const rows: (SliderRow | PickRow)[] = [
  slider('power', 0, 1000, 'hp', setPowerFrom, setPowerTo),
  slider('speed', 0, 500, 'km', setSpeedFrom, setSpeedTo),
  slider('year', 1930, 2019, undefined, setYearFrom, setYearTo),
  pick('coupe', setCoupe),
  slider('seats', 1, 12, undefined, setSeatsFrom, setSeatsTo),
  slider('trunck', 0, 10000, 'l.', setTruckFrom, setTruckTo),
  slider('displacement', 0, 5000, 'cm3', setEngineFrom, setEngineTo),
  slider('cylinders', 0, 30, undefined, setCylindersFrom, setCylindersTo),
  pick('drive', setDrive),
  slider('weight', 0, 6000, 'kg', setWeightFrom, setWeightTo),
  slider('consumption', 0, 60, 'l', setFuelConsumptionFrom, setFuelConsumptionTo),
  pick('fuel', setFuelType),
];

/**
 * Spreading the empty object adds no `criteria` parameter at all, so native routes carry the
 * answer alone.
 */
const addressCriteria = (sent: string) => (Platform.OS === 'web' ? { criteria: sent } : {});

export function SpecSearchScreen() {
  const styles = useStyles();
  const navigateTo = useNavigateTo<SpecSearchStackParams>();
  const modelInputRed = useRef<TextInput>(null);
  // Until `chooseBrand` runs, the model picker sees id 0 and an empty name, whereas the store's
  // `main` is still null; the 0 is never dispatched from here.
  const [brand, setBrand] = useState<{ id: unknown; name: string }>({ id: 0, name: '' });
  const client = useCatalogueClient();
  // Silent: until the words arrive, or when they never do, the built-in captions stay. Asked
  // for once the form is painted with those, so that nothing is in flight before it.
  const words = useRequest(async (c) => readOutcome(await c.getSearchWords(), readSearchWords), {
    startWhenShown: 'afterPaint',
  });
  // What remains after `labels` is keyed like the pick rows, so `options[row.key]` finds the list
  // for 'coupe', 'drive' or 'fuel'.
  const { labels, ...options } = words.state === 'shown' ? words.value : defaultWords;
  // Words that failed or came unreadable are asked for again when the form next gains focus.
  const wordsNow = useRef(words);
  // No dependency list, so the ref is refreshed after every render and the focus callback below
  // can read the current request.
  useEffect(() => {
    wordsNow.current = words;
  });
  // The empty dependency list keeps the callback the same, so it runs on focus alone. If it
  // depended on `words`, a failure during focus would rerun it and ask again at once, over and
  // over.
  useFocusEffect(
    useCallback(() => {
      const { state, retry } = wordsNow.current;
      // Any other state is left alone, so words already shown are not fetched a second time.
      if (state === 'failed' || state === 'empty') retry();
    }, []),
  );
  // The sliders' markers come a frame after the form: its first frame, every label in it, is
  // painted without them, and they are most of the form's views.
  const tracksShown = useFirstPaintDone();
  // The text of the last submission's failure, shown under "SUBMIT" until the next one.
  const [submitFailure, setSubmitFailure] = useState<string | null>(null);

  // The brand goes two ways: into the store for the search, and into state so that the model
  // picker redraws for it. The id is passed on in the kind it came, text or number.
  const chooseBrand = useCallback((id: unknown, na: string) => {
    criteriaStore.dispatch(setCurrentBrandId(id));
    // The ref is null until the model picker attaches an input to it, hence the optional call.
    modelInputRed.current?.focus();
    setBrand({ id, name: na });
  }, []);

  // Both "SUBMIT" and "Try again" call this. The store is read at each press, so a second try
  // sends the criteria as they stand then, not the ones that failed.
  const submit = async () => {
    setSubmitFailure(null);
    // Kept as text from before the wait: the same string is posted and put in the address, so a
    // control changed meanwhile cannot make the two differ.
    const sent = criteriaDocument(criteriaStore.read());
    const outcome = await client.postAdvancedSearch(sent);
    // An answer whose body broke off is no failure to report: the form stays as it is.
    if (outcome.kind === 'unreadable') return;
    if (outcome.kind === 'failure') {
      setSubmitFailure(outcome.error);
      return;
    }
    // The body is compared as raw text, unparsed. Only the four characters null mean nothing was
    // found; any other text, '[]' included, opens the results.
    if (outcome.text === 'null') showAlert('No results found');
    // In the browser the criteria go into the results' address; the answer never does.
    else navigateTo('SpecSearchResults', { data: outcome.text, ...addressCriteria(sent) });
  };

  // Choosing a brand focuses the model input, which can raise the keyboard; with taps set to
  // "always", a control still receives the first tap instead of losing it to closing the keyboard.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="always"
    >
      <SectionMenuButton />
      <View style={styles.card}>
        <BrandPicker clickHandler={chooseBrand} />
      </View>
      <View style={styles.card}>
        <ModelPicker
          selectedBrandId={brand.id}
          selectedBrandName={brand.name}
          modelInputRed={modelInputRed}
        />
      </View>
      <PickerPair
        labelLeft={`${labels.doors} from`}
        labelRight={`${labels.doors} to`}
        optionsLeft={doorOptions}
        optionsRight={doorOptions}
        callbackLeft={chooseDoorsFrom}
        callbackRight={chooseDoorsTo}
        containerStyle={styles.card}
      />
      {rows.map((row) =>
        row.kind === 'slider' ? (
          <RangeSlider
            key={row.key}
            testID={`slider-${row.key}`}
            from={row.from}
            to={row.to}
            label={labels[row.key]}
            unit={row.unit}
            lowAction={row.low}
            highAction={row.high}
            store={criteriaStore}
            trackShown={tracksShown}
          />
        ) : (
          <LabeledPicker
            key={row.key}
            label={labels[row.key]}
            options={options[row.key]}
            callback={row.choose}
            containerStyle={styles.card}
          />
        ),
      )}
      <FramedButton label="SUBMIT" onPress={submit} style={styles.submit} />
      {submitFailure !== null && (
        <View style={styles.failure}>
          <Text style={styles.failureText} accessibilityLiveRegion="polite">
            {`Could not search: ${submitFailure}`}
          </Text>
          <FramedButton label="Try again" onPress={submit} small style={styles.retry} />
        </View>
      )}
    </ScrollView>
  );
}

/**
 * The failure text takes the width its button leaves, so a long message wraps beside "Try again"
 * instead of pushing it out.
 */
const useStyles = makeStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.ground },
  content: { paddingVertical: spacing.md },
  card: {
    backgroundColor: colors.card,
    marginHorizontal: spacing.md,
    marginVertical: spacing.xs,
    borderRadius: 4,
    overflow: 'hidden',
  },
  submit: { marginHorizontal: spacing.md, marginTop: spacing.md, alignSelf: 'stretch' },
  failure: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: spacing.md,
    marginTop: spacing.sm,
  },
  failureText: { flex: 1, color: colors.text, fontSize: fontSizes.body },
  retry: { minHeight: 48, minWidth: 48, marginLeft: spacing.sm },
}));
