// Native projects are generated from this file with @capacitor/cli 8 (it needs Node 22):
//   npx -p @capacitor/cli@8 cap add android && npx -p @capacitor/cli@8 cap sync
const config = {
  appId: 'vn.zorel.rainfall',
  appName: 'Zorel',
  webDir: 'dist',
  plugins: {
    PushNotifications: { presentationOptions: ['alert', 'badge', 'sound'] },
    LocalNotifications: { smallIcon: 'launch_background' },
  },
};

export default config;
