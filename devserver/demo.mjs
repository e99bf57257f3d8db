// The seeded demo data that the README, `npm run offer` and the tests refer to.
export const demo = {
  company: { id: 1, name: 'Tolvex Demo Deliveries', code: 'VXM01' },
  agent: {
    id: 7,
    countryCode: '+33',
    mobile: '612345678',
    password: 'Demo@1234',
    firstName: 'Camille',
    lastName: 'Martin',
    vehicleNumber: 'AB-123-CD',
  },
  channels: {
    subscribe: 'vxm/1/agent/7/tasks',
    publish: 'vxm/1/agent/7/location',
  },
  // The geofences lie in Sydney, more than 5000 km from anywhere in Europe, so
  // the danger-zone alert stays away until the position is set near them.
  dangerZone: { latitude: -33.86, longitude: 151.21 },
  // Addresses the database keeps for the seeded pictures; names of the same
  // form as stored uploads, so they are served the same way.
  pictures: {
    profile: 'uploads/0-5eed01.png',
    licence: 'uploads/0-5eed02.png',
    idProof: 'uploads/0-5eed03.png',
    bike: 'uploads/0-5eed04.png',
    car: 'uploads/0-5eed05.png',
    van: 'uploads/0-5eed06.png',
  },
};
