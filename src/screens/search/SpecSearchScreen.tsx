import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInput } from 'react-native';

import { useNavigateTo } from '../../app/navigateTo';
import { catalogueClient } from '../../service/CatalogueClient';
import type { PickerOption } from '../../service/documents';
import { showAlert } from '../../ui/alert';
import { FramedButton } from '../../ui/FramedButton';
import { colors, spacing } from '../../ui/theme';
import { useDocument } from '../useDocument';
import { BrandPicker } from './BrandPicker';
import * as criteria from './criteriaStore';
import { criteriaDocument, criteriaStore, type NumberActionCreator } from './criteriaStore';
import { LabeledPicker } from './LabeledPicker';
import { ModelPicker } from './ModelPicker';
import { PickerPair } from './PickerPair';
import { RangeSlider } from './RangeSlider';
import { defaultWords, readSearchWords, type LabelKey } from './searchWords';
import { toInt32 } from './toInt32';

const doorOptions: PickerOption[] = [1, 2, 3, 4].map((n) => ({ label: String(n), value: n }));

type SliderRow = {
  kind: 'slider';
  key: LabelKey;
  from: number;
  to: number;
  unit?: string;
  low: NumberActionCreator;
  high: NumberActionCreator;
};
type PickRow = { kind: 'pick'; key: 'coupe' | 'drive' | 'fuel'; action: NumberActionCreator };

// The controls under the door pair, top to bottom.
const rows: (SliderRow | PickRow)[] = [
  {
    kind: 'slider',
    key: 'power',
    from: 0,
    to: 1000,
    unit: 'hp',
    low: criteria.setPowerFrom,
    high: criteria.setPowerTo,
  },
  {
    kind: 'slider',
    key: 'speed',
    from: 0,
    to: 500,
    unit: 'km',
    low: criteria.setSpeedFrom,
    high: criteria.setSpeedTo,
  },
  {
    kind: 'slider',
    key: 'year',
    from: 1930,
    to: 2019,
    low: criteria.setYearFrom,
    high: criteria.setYearTo,
  },
  { kind: 'pick', key: 'coupe', action: criteria.setCoupe },
  {
    kind: 'slider',
    key: 'seats',
    from: 1,
    to: 12,
    low: criteria.setSeatsFrom,
    high: criteria.setSeatsTo,
  },
  {
    kind: 'slider',
    key: 'trunck',
    from: 0,
    to: 10000,
    unit: 'l.',
    low: criteria.setTruckFrom,
    high: criteria.setTruckTo,
  },
  {
    kind: 'slider',
    key: 'displacement',
    from: 0,
    to: 5000,
    unit: 'cm3',
    low: criteria.setEngineFrom,
    high: criteria.setEngineTo,
  },
  {
    kind: 'slider',
    key: 'cylinders',
    from: 0,
    to: 30,
    low: criteria.setCylindersFrom,
    high: criteria.setCylindersTo,
  },
  { kind: 'pick', key: 'drive', action: criteria.setDrive },
  {
    kind: 'slider',
    key: 'weight',
    from: 0,
    to: 6000,
    unit: 'kg',
    low: criteria.setWeightFrom,
    high: criteria.setWeightTo,
  },
  {
    kind: 'slider',
    key: 'consumption',
    from: 0,
    to: 60,
    unit: 'l',
    low: criteria.setFuelConsumptionFrom,
    high: criteria.setFuelConsumptionTo,
  },
  { kind: 'pick', key: 'fuel', action: criteria.setFuelType },
];

export function SpecSearchScreen() {
  const navigateTo = useNavigateTo();
  const modelInputRed = useRef<TextInput>(null);
  const [brand, setBrand] = useState<{ id: unknown; name: string }>({ id: 0, name: '' });
  const words = useDocument(() => catalogueClient.getSearchWords(), { report: false });
  const { labels, ...options } =
    words.state === 'shown' ? readSearchWords(words.value) : defaultWords;

  const chooseBrand = (id: unknown, na: string) => {
    criteriaStore.dispatch(criteria.setCurrentBrandId(id));
    modelInputRed.current?.focus();
    setBrand({ id, name: na });
  };

  const submit = async () => {
    const outcome = await catalogueClient.postAdvancedSearch(
      criteriaDocument(criteriaStore.read()),
    );
    if (outcome.kind !== 'text') return;
    if (outcome.text === 'null') showAlert('No results found');
    else navigateTo('SpecSearchResults', { data: outcome.text });
  };

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="always"
    >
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
        callbackLeft={(value) =>
          criteriaStore.dispatch(criteria.setDoorsFrom(value as criteria.DoorsValue))
        }
        callbackRight={(value) =>
          criteriaStore.dispatch(criteria.setDoorsTo(value as criteria.DoorsValue))
        }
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
          />
        ) : (
          <LabeledPicker
            key={row.key}
            label={labels[row.key]}
            options={options[row.key]}
            callback={(value) => criteriaStore.dispatch(row.action(toInt32(value)))}
            containerStyle={styles.card}
          />
        ),
      )}
      <FramedButton label="SUBMIT" onPress={submit} style={styles.submit} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.ground },
  content: { paddingVertical: spacing.md },
  card: {
    backgroundColor: colors.white,
    marginHorizontal: spacing.md,
    marginVertical: spacing.xs,
    borderRadius: 4,
    overflow: 'hidden',
  },
  submit: { marginHorizontal: spacing.md, marginTop: spacing.md, alignSelf: 'stretch' },
});
