import {
  PersonalDetailsForm,
  PersonalDetailsPage,
  usePersonalDetails,
} from "@/personal_details/PersonalDetailsForm";
import { usePage } from "@/platform/navigation";

/** The guest's own details as a page: loaded at once, closed after a successful save. */
export function AddPersonalDetailsScreen() {
  const page = usePage();
  const form = usePersonalDetails({ memberId: null, onSaved: () => page.close() });
  return (
    <PersonalDetailsPage>
      <PersonalDetailsForm form={form} />
    </PersonalDetailsPage>
  );
}
