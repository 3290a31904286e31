/** Common diagnoses of a family clinic with the complaints that lead to them, so a new clinic records visits at once. */
export const starterDiseases: readonly { diagnosis: string; problems: readonly string[] }[] = [
  { diagnosis: "Under evaluation", problems: ["General checkup", "Follow-up visit"] },
  { diagnosis: "Viral fever", problems: ["Fever", "Body ache", "Headache", "Chills"] },
  {
    diagnosis: "Upper respiratory infection",
    problems: ["Cough and cold", "Sore throat", "Runny nose", "Fever"],
  },
  { diagnosis: "Allergic rhinitis", problems: ["Sneezing", "Runny nose", "Itchy eyes", "Blocked nose"] },
  { diagnosis: "Asthma", problems: ["Breathlessness", "Wheezing", "Cough", "Chest tightness"] },
  { diagnosis: "Hypertension", problems: ["High blood pressure", "Headache", "Dizziness"] },
  {
    diagnosis: "Type 2 diabetes",
    problems: ["High blood sugar", "Frequent urination", "Excess thirst", "Fatigue"],
  },
  { diagnosis: "Gastritis", problems: ["Stomach ache", "Acidity", "Nausea", "Bloating"] },
  { diagnosis: "Gastroenteritis", problems: ["Loose motions", "Vomiting", "Stomach cramps", "Fever"] },
  { diagnosis: "Migraine", problems: ["Headache", "Nausea", "Sensitivity to light"] },
  {
    diagnosis: "Urinary tract infection",
    problems: ["Burning urination", "Frequent urination", "Lower abdominal pain", "Fever"],
  },
  { diagnosis: "Muscle strain", problems: ["Back pain", "Neck pain", "Stiffness"] },
  { diagnosis: "Arthritis", problems: ["Joint pain", "Joint swelling", "Morning stiffness"] },
  { diagnosis: "Dermatitis", problems: ["Skin rash", "Itching", "Redness", "Dry skin"] },
  { diagnosis: "Anaemia", problems: ["Fatigue", "Weakness", "Dizziness", "Pale skin"] },
  { diagnosis: "Hypothyroidism", problems: ["Fatigue", "Weight gain", "Hair loss", "Feeling cold"] },
];
