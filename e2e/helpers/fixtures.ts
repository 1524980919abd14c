/*
 * Builds the test pictures' paths from repoRoot in one place, for browser uploads and direct API
 * uploads alike.
 */
import { join } from 'node:path';

import { repoRoot } from '../harness/repoRoot';

const folder = join(repoRoot, 'e2e', 'fixtures');

export const images = {
  photo: join(folder, 'photo.png'),
  aadhaarFront: join(folder, 'aadhaar-front.png'),
  aadhaarBack: join(folder, 'aadhaar-back.png'),
  vehicleFront: join(folder, 'vehicle-front.png'),
  vehicleBack: join(folder, 'vehicle-back.png'),
};
