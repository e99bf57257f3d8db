// The settings the local back office shares with the client's build defaults
// (.env.example). Values here are for the local machine only.
export const devSettings = {
  mqttUsername: process.env.VITE_MQTT_USERNAME || 'vxm-agent',
  mqttPassword: process.env.VITE_MQTT_PASSWORD || 'vxm-local-broker',
  pushServerKey: process.env.VITE_PUSH_SERVER_KEY || 'local-push-key',
};
