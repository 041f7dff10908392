import { useEffect, useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import {
  DropdownList,
  DropdownMessage,
  DropdownPanel,
  DropdownSpinner,
  dropdownStyles,
} from './Dropdown';
import { filterByName } from './filterByName';
import { pickerFieldStyles } from './pickerField';
import { catalogueClient } from '../../service/CatalogueClient';
import { idText, text, type BrandItem } from '../../service/documents';
import { isObject } from '../../service/members';
import { brandLogoUrl } from '../../service/urls';
import { RemoteImage } from '../../ui/RemoteImage';

type Props = {
  /** The chosen brand: its id as the service sent it, and its name. */
  clickHandler: (id: unknown, na: string) => void;
};

// `waiting`: nothing has arrived and nothing has been typed yet.
type Shown = { state: 'waiting' } | { state: 'listed'; brands: BrandItem[] };

export function BrandPicker({ clickHandler }: Props) {
  const [allBrands, setAllBrands] = useState<BrandItem[]>([]);
  const [shown, setShown] = useState<Shown>({ state: 'waiting' });
  const [typed, setTyped] = useState('');
  const [open, setOpen] = useState(false);

  useEffect(() => {
    let mounted = true;
    catalogueClient.getAllBrands({ raw: true }).then((outcome) => {
      if (!mounted || outcome.kind !== 'document' || !Array.isArray(outcome.value)) return;
      const brands = outcome.value.filter(isObject) as BrandItem[];
      // The arrival shows the whole list, even over a text typed meanwhile.
      setAllBrands(brands);
      setShown({ state: 'listed', brands });
    });
    return () => {
      mounted = false;
    };
  }, []);

  const onChangeText = (value: string) => {
    setTyped(value);
    setShown({ state: 'listed', brands: filterByName(allBrands, value) });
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
          {shown.state === 'waiting' ? (
            <DropdownSpinner />
          ) : shown.brands.length === 0 ? (
            <DropdownMessage text="Nothing found" />
          ) : (
            <DropdownList
              items={shown.brands}
              // The service may repeat an id; the place keeps keys unique.
              keyOf={(brand, index) => `${idText(brand.id)}#${index}`}
              renderRow={(brand) => <BrandRow brand={brand} onPress={() => choose(brand)} />}
            />
          )}
        </DropdownPanel>
      )}
    </View>
  );
}

function BrandRow({ brand, onPress }: { brand: BrandItem; onPress: () => void }) {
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
