import { AppTextField } from './AppTextField';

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
}

// The date of birth and the postal address, as every registration completion asks for them.
export function AddressFields({ values, onChange, onPickDob }: AddressFieldsProps) {
  return (
    <>
      <AppTextField label="Date of Birth" value={values.dob} icon="cake" onPress={onPickDob} />
      <AppTextField
        label="Enter Address"
        value={values.address}
        onChangeText={onChange('address')}
        maxLines={2}
        icon="home"
      />
      <AppTextField
        label="City"
        value={values.city}
        onChangeText={onChange('city')}
        icon="location-city"
      />
      <AppTextField
        label="State"
        value={values.state}
        onChangeText={onChange('state')}
        icon="map"
      />
      <AppTextField
        label="Pincode"
        value={values.pincode}
        onChangeText={onChange('pincode')}
        keyboardType="number-pad"
        icon="pin-drop"
      />
    </>
  );
}
