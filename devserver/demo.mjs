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
};
