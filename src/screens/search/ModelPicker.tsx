import { memo, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { criteriaStore, setSelectedModels, type ModelEntry } from './criteriaStore';
import {
  DropdownList,
  DropdownMessage,
  DropdownPanel,
  useDropdownStyles,
  rowsAtFirst,
} from './Dropdown';
import { filterByName } from './filterByName';
import { buildEntries, isAllEntry, markEntries, toggleEntry } from './modelSelection';
import { ModelTag } from './ModelTag';
import { usePickerFieldStyles } from './pickerField';
import { readOutcome, useRequest, type RequestResult, type Run } from '../../loads/useRequest';
import { idText, text } from '../../service/documents';
import { settings } from '../../service/settings';
import { imageUrl } from '../../service/urls';
import { withoutToken } from '../../service/withoutToken';
import { RemoteImage } from '../../ui/RemoteImage';
import { makeStyles, spacing } from '../../ui/theme';

type Props = {
  /** The chosen brand; 0 or "" while none is chosen. */
  selectedBrandId: unknown;
  selectedBrandName: string;
  /** The models field, which the form focuses once a brand is chosen. */
  modelInputRed: RefObject<TextInput | null>;
};

/** A typed filter and the answer it was applied to. */
type Filtered = { answer: number; typed: string };

const namesBrand = (id: unknown) =>
  id !== 0 && id !== '' && id !== null && id !== undefined && idText(id) !== '';

function reportModelsFailure(brandId: unknown, error: string) {
  console.error('_getBrand L156: ', 'models.php', brandId, withoutToken(error, settings.apiToken));
}

const noBrandYet = async (): Promise<RequestResult<ModelEntry[]>> => ({ kind: 'kept' });

// A brand of thousands: its first rows at once, the whole list once they are painted. An
// answer that is not a list still replaces the previous brand's entries, with "All" alone.
const modelsOf =
  (brand: { id: unknown; name: string }): Run<ModelEntry[]> =>
  async (client) =>
    readOutcome(await client.getModels(brand.id, { raw: true, leading: rowsAtFirst }), (doc) =>
      buildEntries(doc, brand, []),
    );

export const ModelPicker = memo(function ModelPicker({
  selectedBrandId,
  selectedBrandName,
  modelInputRed,
}: Props) {
  const styles = useStyles();
  const pickerFieldStyles = usePickerFieldStyles();
  // A failure keeps the entries shown; no alert, one console line.
  const models = useRequest(noBrandYet, {
    startWhenShown: false,
    onFailure: (error) => reportModelsFailure(selectedBrandId, error),
  });
  const [typed, setTyped] = useState('');
  const [filtered, setFiltered] = useState<Filtered | null>(null);
  const [open, setOpen] = useState(false);
  const [selection, setSelection] = useState<ModelEntry[]>([]);
  // The selection as of now, for presses in a row.
  const selectionNow = useRef(selection);

  // A change of brand empties the filter text at once; the list stays until the answer.
  const [brandOfText, setBrandOfText] = useState(selectedBrandId);
  if (brandOfText !== selectedBrandId) {
    setBrandOfText(selectedBrandId);
    setTyped('');
  }

  const startModels = models.start;
  useEffect(() => {
    if (namesBrand(selectedBrandId)) {
      startModels(modelsOf({ id: selectedBrandId, name: selectedBrandName }));
    }
    // A new list for every change of brand; the name travels with its id.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [selectedBrandId]);

  const entries = useMemo(
    () => markEntries(models.latest ?? [], selection),
    [models.latest, selection],
  );
  // An answer arrives unfiltered; a filter typed over its first part holds for the whole.
  const filter = filtered !== null && filtered.answer === models.answer ? filtered.typed : '';
  const shown = useMemo(() => filterByName(entries, filter), [entries, filter]);
  const arrived = models.latest !== null;

  const onChangeText = (value: string) => {
    setTyped(value);
    setFiltered({ answer: models.answer, typed: value });
  };

  const toggle = (pressed: ModelEntry) => {
    const next = toggleEntry(selectionNow.current, pressed);
    selectionNow.current = next;
    setSelection(next);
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
});

function ModelRow({ entry, onPress }: { entry: ModelEntry; onPress: () => void }) {
  const styles = useStyles();
  const dropdownStyles = useDropdownStyles();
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

const useStyles = makeStyles((colors) => ({
  tags: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    paddingVertical: spacing.xs,
  },
  mark: { width: 10, height: 10, borderWidth: 2, borderColor: colors.text },
  markChecked: { borderWidth: 5 },
}));
