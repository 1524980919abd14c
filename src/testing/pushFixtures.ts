// An offer as the server pushes it to a mechanic: every value is text.
export const offerPush = {
  type: 'service_offer',
  assignmentId: 'a1',
  orderNo: '17',
  serviceTitle: 'Car Puncture',
  vehicleNo: 'MP04AB1234',
};

// What a signed-in user leaves in the preferences store.
export function storedSession(user: Record<string, string>): Record<string, string> {
  return { rv_token: 'token-1', rv_user: JSON.stringify(user) };
}

export const mechanicSession = storedSession({
  _id: 'u1',
  role: 'mechanic',
  name: 'Ravi',
  mobile: '9876543210',
});
