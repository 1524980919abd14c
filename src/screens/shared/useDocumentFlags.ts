/*
 * Keeps four yes/no flags in form state and derives the props of each upload tile from them. The
 * record seeds the flags once, so a later change of user does not reset them, while the image
 * address is read from the current user on each call.
 */
import { useState } from 'react';

import type { ApiUploadTileProps } from '../../components/ApiUploadTile';
import type { KycDocument } from '../../components/kycDocuments';
import type { DocumentFlag } from '../../components/KycDocumentTiles';
import type { AppUser } from '../../models';

// Which documents a completion form holds: from the record when it opens, then each upload made here.
export function useDocumentFlags(user: AppUser | null) {
  const [documents, setDocuments] = useState<Record<DocumentFlag, boolean>>(() => ({
    hasAadhaarFront: user?.hasAadhaarFront ?? false,
    hasAadhaarBack: user?.hasAadhaarBack ?? false,
    hasPhoto: user?.hasPhoto ?? false,
    hasShopPhoto: user?.hasShopPhoto ?? false,
  }));

  const tileProps = (tile: KycDocument): ApiUploadTileProps => ({
    label: tile.formLabel,
    kind: tile.kind,
    icon: tile.icon,
    uploaded: documents[tile.flag],
    imageUrl: user?.[tile.urlKey] ?? null,
    // Updating from the current value keeps two uploads that finish close together from undoing
    // each other's flag.
    onUploaded: (done) => setDocuments((current) => ({ ...current, [tile.flag]: done })),
  });

  return { documents, tileProps };
}
