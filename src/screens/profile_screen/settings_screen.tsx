// Placeholder until the screen is built.
export default function SettingsScreen() {
  return <div data-screen="SettingsScreen" />;
}
