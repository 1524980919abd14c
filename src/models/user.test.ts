/*
 * Pins how a JSON user object becomes an AppUser and a role. One group feeds AppUser.fromJson
 * objects that are empty, full or wrong in one field, and checks the defaults, the presence flags
 * and the error raised. The other checks that role words match exactly and that other values
 * become customer. The two readings fail differently: a field of the wrong kind throws, while an
 * unknown role falls back.
 */
import { JsonFormatError } from './json';
import { AppUser, UserRole, userRoleFromApi, userRoleFromJson } from './user';

describe('AppUser.fromJson', () => {
  it('fills the defaults of an empty user object', () => {
    expect(AppUser.fromJson({})).toEqual({
      name: '',
      mobile: '',
      fatherName: null,
      dob: null,
      address: null,
      city: null,
      state: null,
      district: null,
      pincode: null,
      hasPhoto: false,
      hasShopPhoto: false,
      hasAadhaarFront: false,
      hasAadhaarBack: false,
      hasLocation: false,
      photoUrl: null,
      shopPhotoUrl: null,
      aadhaarFrontUrl: null,
      aadhaarBackUrl: null,
      referCode: '—',
      accountNumber: '—',
      walletBalance: 0,
      pendingCommission: 0,
      commissionDueAt: null,
      isAvailable: true,
    });
  });

  it('reads a full user object', () => {
    const user = AppUser.fromJson({
      name: 'Ravi',
      mobile: '9876543210',
      city: 'Jaipur',
      photoUrl: '/uploads/p.jpg',
      aadhaarFrontUrl: '',
      referCode: 'RV123',
      walletBalance: 150,
      pendingCommission: 12.5,
      commissionDueAt: '2025-03-05T10:00:00Z',
      isAvailable: false,
    });
    expect(user).toMatchObject({
      name: 'Ravi',
      mobile: '9876543210',
      city: 'Jaipur',
      hasPhoto: true,
      photoUrl: '/uploads/p.jpg',
      hasAadhaarFront: true,
      referCode: 'RV123',
      walletBalance: 150.0,
      pendingCommission: 12.5,
      commissionDueAt: '2025-03-05T10:00:00Z',
      isAvailable: false,
    });
  });

  // Location counts as present when latitude or location has a value, so { latitude: 28.6 } is
  // enough without a longitude; a null counts the same as leaving the key out.
  it.each([
    [{ location: { type: 'Point', coordinates: [77.2, 28.6] } }, true],
    [{ latitude: 28.6 }, true],
    [{ latitude: null }, false],
    [{ latitude: null, location: null }, false],
  ])('location presence of %j is %p', (json, hasLocation) => {
    expect(AppUser.fromJson(json).hasLocation).toBe(hasLocation);
  });

  // This field goes through textForm, not strictText, so the number 1741208820000 becomes its
  // digits instead of throwing.
  it('keeps the text form of a non-text commission deadline', () => {
    expect(AppUser.fromJson({ commissionDueAt: 1741208820000 }).commissionDueAt).toBe(
      '1741208820000',
    );
  });

  // Nothing is converted: '150' is not read as 150, nor 302001 as a pincode text. One such field
  // makes the whole read throw.
  it.each([
    [{ name: 42 }],
    [{ walletBalance: '150' }],
    [{ isAvailable: 'true' }],
    [{ pincode: 302001 }],
  ])('fails on a value of the wrong kind: %j', (json) => {
    expect(() => AppUser.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('UserRole', () => {
  // 'Mechanic' with a capital does not match 'mechanic', so it falls to customer like an unknown
  // or missing word.
  it.each([
    ['mechanic', UserRole.mechanic],
    ['agent', UserRole.agent],
    ['customer', UserRole.customer],
    ['Mechanic', UserRole.customer],
    ['admin', UserRole.customer],
    [undefined, UserRole.customer],
    [3, UserRole.customer],
  ])('reads %p as %s', (word, role) => {
    expect(userRoleFromApi(word)).toBe(role);
  });

  it('reads the role of a user object', () => {
    expect(userRoleFromJson({ role: 'agent' })).toBe(UserRole.agent);
    expect(userRoleFromJson({})).toBe(UserRole.customer);
  });
});
