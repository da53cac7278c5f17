// Placeholder until the screen is built.
export default function EditProfileScreen() {
  return <div data-screen="EditProfileScreen" />;
}
