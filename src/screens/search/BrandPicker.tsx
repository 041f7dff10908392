import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import {
  DropdownList,
  DropdownMessage,
  DropdownPanel,
  DropdownSpinner,
  useDropdownStyles,
  rowsAtFirst,
} from './Dropdown';
import { filterByName } from './filterByName';
import { usePickerFieldStyles } from './pickerField';
import { readOutcome, useRequest } from '../../loads/useRequest';
import { idText, text, type BrandItem } from '../../service/documents';
import { isObject } from '../../service/members';
import { brandLogoUrl } from '../../service/urls';
import { FramedButton } from '../../ui/FramedButton';
import { RemoteImage } from '../../ui/RemoteImage';

type Props = {
  /** The chosen brand: its id as the service sent it, and its name. */
  clickHandler: (id: unknown, na: string) => void;
};

const brandList = (doc: unknown) =>
  Array.isArray(doc) ? (doc.filter(isObject) as BrandItem[]) : null;

/** A typed filter and the answer it was applied to (0: none had arrived). */
type Filtered = { answer: number; typed: string };

export const BrandPicker = memo(function BrandPicker({ clickHandler }: Props) {
  const pickerFieldStyles = usePickerFieldStyles();
  // No alert here: a failure shows in the panel only.
  // Thousands of brands: the first rows are drawn before the rest of the answer is read.
  // Asked for once the form is painted, which does not wait for the list.
  const request = useRequest(
    async (client) =>
      readOutcome(await client.getAllBrands({ raw: true, leading: rowsAtFirst }), brandList),
    { startWhenShown: 'afterPaint' },
  );
  const allBrands = request.state === 'shown' ? request.value : null;
  const [filtered, setFiltered] = useState<Filtered | null>(null);
  const [typed, setTyped] = useState('');
  const [open, setOpen] = useState(false);

  // The arrival shows the whole list, even over a text typed meanwhile; a text typed over
  // the first part of a long list still filters its whole.
  let shown: readonly BrandItem[] | null = allBrands;
  if (filtered !== null && filtered.answer === request.answer) {
    shown = filterByName(allBrands ?? [], filtered.typed);
  }

  const onChangeText = (value: string) => {
    setTyped(value);
    setFiltered({ answer: request.answer, typed: value });
  };

  const choose = (brand: BrandItem) => {
    const name = text(brand.na);
    setTyped(name);
    setOpen(false);
    clickHandler(brand.id, name);
  };

  return (
    <View>
      <TextInput
        style={pickerFieldStyles.field}
        placeholder="Brand"
        accessibilityLabel="Brand"
        value={typed}
        onChangeText={onChangeText}
        onFocus={() => setOpen(true)}
        onBlur={() => setOpen(false)}
        autoCorrect={false}
      />
      {open && (
        <DropdownPanel>
          {shown === null ? (
            request.state === 'failed' || request.state === 'empty' ? (
              <View style={styles.failed}>
                <DropdownMessage
                  text={
                    request.state === 'failed'
                      ? `Could not load: ${request.error}`
                      : 'Nothing to show'
                  }
                />
                <FramedButton
                  label="Try again"
                  onPress={request.retry}
                  small
                  style={styles.retry}
                />
              </View>
            ) : (
              <DropdownSpinner />
            )
          ) : shown.length === 0 ? (
            <DropdownMessage text="Nothing found" />
          ) : (
            <DropdownList
              items={shown}
              // The service may repeat an id; the place keeps keys unique.
              keyOf={(brand, index) => `${idText(brand.id)}#${index}`}
              renderRow={(brand) => <BrandRow brand={brand} onPress={() => choose(brand)} />}
            />
          )}
        </DropdownPanel>
      )}
    </View>
  );
});

function BrandRow({ brand, onPress }: { brand: BrandItem; onPress: () => void }) {
  const dropdownStyles = useDropdownStyles();
  const name = text(brand.na);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={onPress}
      style={({ pressed }) => [dropdownStyles.row, pressed && dropdownStyles.pressed]}
    >
      <RemoteImage uri={brandLogoUrl(name)} fit="contain" style={dropdownStyles.picture} />
      <Text style={dropdownStyles.name}>{name}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  failed: { alignItems: 'center' },
  retry: { minHeight: 48, minWidth: 48 },
});
