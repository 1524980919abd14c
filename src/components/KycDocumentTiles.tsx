import { StyleSheet } from 'react-native';

import type { AppUser, IconName } from '../models';
import { space } from '../theme/scale';

import { ApiUploadTile } from './ApiUploadTile';
import { SectionTitle } from './SectionTitle';

export type DocumentKind =
  'upload-photo' | 'upload-shop-photo' | 'upload-aadhaar-front' | 'upload-aadhaar-back';

export type DocumentFlag = 'hasPhoto' | 'hasShopPhoto' | 'hasAadhaarFront' | 'hasAadhaarBack';

export type DocumentUrl = 'photoUrl' | 'shopPhotoUrl' | 'aadhaarFrontUrl' | 'aadhaarBackUrl';

export interface KycTile {
  label: string;
  kind: DocumentKind;
  icon: IconName;
  flag: DocumentFlag;
  urlKey: DocumentUrl;
}

// The profile's document section: each reads as uploaded, and locks to a viewer, exactly when the record has the image.
export function KycDocumentTiles({
  user,
  tiles,
}: {
  user: AppUser | null;
  tiles: readonly KycTile[];
}) {
  return (
    <>
      <SectionTitle title="KYC Documents" insets={styles.title} />
      {tiles.map((tile) => {
        const uploaded = user?.[tile.flag] ?? false;
        return (
          <ApiUploadTile
            // The tile decides once; a refreshed record with a new flag gets a new tile.
            key={`${tile.kind}-${uploaded ? 'done' : 'open'}`}
            label={tile.label}
            kind={tile.kind}
            icon={tile.icon}
            uploaded={uploaded}
            imageUrl={user?.[tile.urlKey] ?? null}
            lockWhenUploaded
          />
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  title: { marginTop: space.xs, marginBottom: space.md },
});
