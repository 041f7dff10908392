import { useEffect, useRef, useState, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { criteriaStore, setSelectedModels, type ModelEntry } from './criteriaStore';
import {
  DropdownList,
  DropdownMessage,
  DropdownPanel,
  dropdownStyles,
  rowsAtFirst,
} from './Dropdown';
import { filterByName } from './filterByName';
import { buildEntries, isAllEntry, markEntries, toggleEntry } from './modelSelection';
import { ModelTag } from './ModelTag';
import { pickerFieldStyles } from './pickerField';
import { afterPaint } from '../../loads/afterPaint';
import { useCatalogueClient } from '../../loads/CatalogueClientProvider';
import { idText, text } from '../../service/documents';
import { settings } from '../../service/settings';
import { imageUrl } from '../../service/urls';
import { withoutToken } from '../../service/withoutToken';
import { RemoteImage } from '../../ui/RemoteImage';
import { colors, spacing } from '../../ui/theme';

type Props = {
  /** The chosen brand; 0 or "" while none is chosen. */
  selectedBrandId: unknown;
  selectedBrandName: string;
  /** The models field, which the form focuses once a brand is chosen. */
  modelInputRed: RefObject<TextInput | null>;
};

const namesBrand = (id: unknown) =>
  id !== 0 && id !== '' && id !== null && id !== undefined && idText(id) !== '';

function reportModelsFailure(brandId: unknown, error: string) {
  console.error('_getBrand L156: ', 'models.php', brandId, withoutToken(error, settings.apiToken));
}

export function ModelPicker({ selectedBrandId, selectedBrandName, modelInputRed }: Props) {
  const [entries, setEntries] = useState<ModelEntry[]>([]);
  const [shown, setShown] = useState<ModelEntry[]>([]);
  const [typed, setTyped] = useState('');
  const [open, setOpen] = useState(false);
  const [selection, setSelection] = useState<ModelEntry[]>([]);
  const [arrived, setArrived] = useState(false);
  const client = useCatalogueClient();
  // The selection as of now, for answers that arrive later and for presses in a row.
  const selectionNow = useRef(selection);
  // The filter text as of now, for the rest of a long list that arrives a frame later.
  const typedNow = useRef('');

  // A change of brand empties the filter text at once; the list stays until the answer.
  const [brandOfText, setBrandOfText] = useState(selectedBrandId);
  if (brandOfText !== selectedBrandId) {
    setBrandOfText(selectedBrandId);
    setTyped('');
  }

  useEffect(() => {
    if (!namesBrand(selectedBrandId)) return;
    let mounted = true;
    let stopRest = () => {};
    typedNow.current = '';
    const brand = { id: selectedBrandId, name: selectedBrandName };
    const show = (models: unknown) => {
      // An answer that is not a list still replaces the previous brand's entries.
      const built = buildEntries(models, brand, selectionNow.current);
      setEntries(built);
      setShown(typedNow.current === '' ? built : filterByName(built, typedNow.current));
      setArrived(true);
    };
    client.getModels(brand.id, { raw: true, leading: rowsAtFirst }).then((outcome) => {
      if (outcome.kind === 'failure') {
        reportModelsFailure(brand.id, outcome.error);
        return;
      }
      if (outcome.kind === 'unreadable') {
        reportModelsFailure(brand.id, 'the answer is not JSON');
        return;
      }
      if (!mounted) return;
      if (outcome.kind === 'document') {
        show(outcome.value);
        return;
      }
      // A brand of thousands: its first rows now, the whole list once they are painted.
      show(outcome.items);
      stopRest = afterPaint(() => {
        if (!mounted) return;
        void outcome.whole().then((whole) => {
          if (!mounted) return;
          if (whole.kind === 'document') return show(whole.value);
          const error = whole.kind === 'failure' ? whole.error : 'the answer is not JSON';
          reportModelsFailure(brand.id, error);
          // Its first models alone would look like the whole brand: only "All" stays.
          show(null);
        });
      });
    });
    return () => {
      mounted = false;
      stopRest();
    };
    // A new list for every change of brand; the name travels with its id.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [selectedBrandId]);

  const onChangeText = (value: string) => {
    typedNow.current = value;
    setTyped(value);
    setShown(filterByName(entries, value));
  };

  const toggle = (pressed: ModelEntry) => {
    const next = toggleEntry(selectionNow.current, pressed);
    selectionNow.current = next;
    setSelection(next);
    setEntries((list) => markEntries(list, next));
    setShown((list) => markEntries(list, next));
    criteriaStore.dispatch(setSelectedModels(next));
  };

  const keyOf = (entry: ModelEntry) => `${entry.parentName}\u0000${idText(entry.id)}`;

  return (
    <View>
      {selection.length > 0 && (
        <View style={styles.tags}>
          {selection.map((entry) => (
            <ModelTag key={keyOf(entry)} tagData={entry} callback={toggle} />
          ))}
        </View>
      )}
      <TextInput
        ref={modelInputRed}
        style={pickerFieldStyles.field}
        placeholder="Models"
        accessibilityLabel="Models"
        value={typed}
        onChangeText={onChangeText}
        onFocus={() => setOpen(true)}
        onBlur={() => setOpen(false)}
        autoCorrect={false}
      />
      {open && (
        <DropdownPanel>
          {!arrived || shown.length === 0 ? (
            <DropdownMessage text={arrived ? 'Nothing found' : 'Please select brand first'} />
          ) : (
            <DropdownList
              items={shown}
              keyOf={keyOf}
              renderRow={(entry) => <ModelRow entry={entry} onPress={() => toggle(entry)} />}
            />
          )}
        </DropdownPanel>
      )}
    </View>
  );
}

function ModelRow({ entry, onPress }: { entry: ModelEntry; onPress: () => void }) {
  const name = text(entry.na);
  const picture = isAllEntry(entry) ? '' : text(entry.im);
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked: entry.checked }}
      // The browser build reads the checked state from here.
      aria-checked={entry.checked}
      accessibilityLabel={name}
      onPress={onPress}
      style={({ pressed }) => [dropdownStyles.row, pressed && dropdownStyles.pressed]}
    >
      {picture === '' ? (
        <View style={dropdownStyles.picture} />
      ) : (
        <RemoteImage uri={imageUrl(picture)} fit="contain" style={dropdownStyles.picture} />
      )}
      <Text style={dropdownStyles.name}>{name}</Text>
      <View style={[styles.mark, entry.checked && styles.markChecked]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tags: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    paddingVertical: spacing.xs,
  },
  mark: { width: 10, height: 10, borderWidth: 2, borderColor: colors.black },
  markChecked: { borderWidth: 5 },
});
