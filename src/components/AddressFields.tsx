import { AppTextField, type AppTextFieldLook } from './AppTextField';

export interface AddressValues {
  dob: string;
  address: string;
  city: string;
  state: string;
  pincode: string;
}

export interface AddressFieldsProps {
  values: AddressValues;
  onChange: (key: keyof AddressValues) => (text: string) => void;
  onPickDob: () => void;
  onSubmit?: () => void;
}

// Forms that put other fields among these (a district, say) draw them with the same looks.
export const addressFieldLooks = {
  dob: { label: 'Date of Birth', icon: 'cake' },
  address: { label: 'Enter Address', icon: 'home', maxLines: 2 },
  city: { label: 'City', icon: 'location-city' },
  state: { label: 'State', icon: 'map' },
  pincode: { label: 'Pincode', icon: 'pin-drop', keyboardType: 'number-pad' },
} as const satisfies Record<keyof AddressValues, AppTextFieldLook>;

const typedKeys = ['address', 'city', 'state', 'pincode'] as const;

// The date of birth and the postal address, as every registration completion asks for them.
export function AddressFields({ values, onChange, onPickDob, onSubmit }: AddressFieldsProps) {
  return (
    <>
      <AppTextField {...addressFieldLooks.dob} value={values.dob} onPress={onPickDob} />
      {typedKeys.map((key) => (
        <AppTextField
          key={key}
          {...addressFieldLooks[key]}
          value={values[key]}
          onChangeText={onChange(key)}
          onSubmit={onSubmit}
        />
      ))}
    </>
  );
}
