// Word lists from which the seed builds its people, institutions and articles.

export const FIRST_NAMES =
  `Aiko Alejandro Amara Amir Ana Anders Anika Arjun Astrid Ayesha Beatriz Benedikt Bruno Camille
Carlos Chen Chiara Chloe Daniel Dario David Divya Elena Elif Emeka Emma Erik Esther Fatima Felipe Femi Francesca
Gabriel Giulia Grace Hana Hannah Hiroshi Ibrahim Ines Ingrid Isabel Ivan Jakob James Jana Javier Jia Joao Jonas
Julia Kai Karin Kenji Kofi Lars Laura Leila Li Lucas Lucia Magnus Maria Marta Mateo Mei Miguel Mina Mohammed Nadia
Naveen Nia Nikolai Noor Olga Omar Oren Pablo Paolo Pedro Priya Rafael Rania Ravi Rebecca Ricardo Rosa Ruth Sakura
Samuel Sara Sebastian Seo-yeon Sofia Soren Sunita Takumi Tamar Thomas Tomasz Uma Valentina Victor Wei Xin Yara Yuki
Yusuf Zainab Zofia`.split(/\s+/);

/**
 * The split takes any run of whitespace, line breaks included, as one separator, so "Van-Dijk",
 * "Nowak-Lewis" and "O'Brien" stay whole, but a surname with a space would fall into two entries.
 * The text starts and ends right at the backticks; a blank there would add an empty surname.
 * "Chen" and "Ibrahim" are also in `FIRST_NAMES`, so a word alone does not tell which part of a
 * name it is.
 */
export const LAST_NAMES =
  `Abe Adeyemi Agarwal Alvarez Andersen Araujo Bauer Becker Bianchi Brown Campbell Carvalho Castro Chen
Cohen Costa Dubois Dvorak Eriksson Esposito Fernandez Fischer Fontaine Garcia Gupta Hansen Hartmann Hoffmann Horvath
Huang Ibrahim Ito Ivanova Jansen Jensen Johansson Kaur Kim Kobayashi Kowalski Kumar Lambert Larsen Laurent Lee Lehmann
Li Lindqvist Liu Lopez Martin Martinez Meyer Moreau Morales Moretti Mueller Murphy Nakamura Nguyen Nielsen Novak
Okafor Oliveira Olsen Ortiz Park Patel Pereira Petrov Popescu Quinn Rao Reddy Ricci Rossi Russo Sato Schmidt
Schneider Silva Singh Smith Sorensen Suzuki Svoboda Takahashi Tanaka Taylor Thompson Torres Tran Van-Dijk Varga
Wagner Walker Wang Weber Williams Wilson Wong Wu Xu Yamamoto Yang Yilmaz Zhang Zhao Zielinski O'Brien Nowak-Lewis`.split(
    /\s+/,
  );

/** Country code, country, cities. */
export const COUNTRIES: [string, string, string[]][] = [
  ['US', 'USA', ['Boston', 'San Francisco', 'New York', 'Houston', 'Seattle', 'Baltimore']],
  ['GB', 'United Kingdom', ['London', 'Cambridge', 'Oxford', 'Edinburgh', 'Manchester']],
  ['DE', 'Germany', ['Berlin', 'Heidelberg', 'Munich', 'Hamburg']],
  ['FR', 'France', ['Paris', 'Lyon', 'Strasbourg', 'Marseille']],
  ['JP', 'Japan', ['Tokyo', 'Kyoto', 'Osaka']],
  ['CN', 'China', ['Beijing', 'Shanghai', 'Wuhan']],
  ['IN', 'India', ['Bangalore', 'Mumbai', 'New Delhi']],
  ['BR', 'Brazil', ['Sao Paulo', 'Rio de Janeiro']],
  ['CA', 'Canada', ['Toronto', 'Montreal', 'Vancouver']],
  ['AU', 'Australia', ['Melbourne', 'Sydney', 'Brisbane']],
  ['NL', 'Netherlands', ['Amsterdam', 'Leiden', 'Utrecht']],
  ['SE', 'Sweden', ['Stockholm', 'Uppsala', 'Lund']],
  ['CH', 'Switzerland', ['Zurich', 'Geneva', 'Basel']],
  ['IT', 'Italy', ['Milan', 'Rome', 'Bologna']],
  ['ES', 'Spain', ['Madrid', 'Barcelona', 'Valencia']],
  ['IL', 'Israel', ['Rehovot', 'Tel Aviv', 'Haifa']],
  ['KR', 'South Korea', ['Seoul', 'Daejeon']],
  ['ZA', 'South Africa', ['Cape Town', 'Johannesburg']],
  ['NG', 'Nigeria', ['Lagos', 'Ibadan']],
  ['DK', 'Denmark', ['Copenhagen', 'Aarhus']],
];

/**
 * The braces are plain text in these quoted strings, not template interpolation, so the city has
 * to be replaced by whoever uses a pattern. With "Boston" the first one reads "University of
 * Boston". The slot can open or end a pattern, so a city must be a bare name without punctuation.
 */
export const ORGANIZATION_PATTERNS = [
  'University of {city}',
  '{city} Institute of Technology',
  '{city} Medical Center',
  'Institute for Biomedical Research {city}',
  '{city} University Hospital',
  'National Center for Life Sciences, {city}',
  '{city} School of Medicine',
];

/**
 * No name here also stands in `MEDICINE_FACULTIES`, so a faculty's name alone tells its group; a
 * new entry should keep that. The order is not fully alphabetical ("Toxicology" follows
 * "Zoology"), so code that needs sorted names has to sort them itself.
 */
export const BIOLOGY_FACULTIES = [
  'Biochemistry',
  'Bioinformatics',
  'Biotechnology',
  'Cell Biology',
  'Chemical Biology',
  'Developmental Biology',
  'Ecology',
  'Evolutionary Biology',
  'Genomics and Genetics',
  'Immunology',
  'Microbiology',
  'Molecular Medicine',
  'Neuroscience',
  'Pharmacology and Drug Discovery',
  'Physiology',
  'Plant Biology',
  'Structural Biology',
  'Systems Biology',
  'Stem Cells and Regeneration',
  'Virology',
  'Zoology',
  'Toxicology',
  'Biophysics',
  'eLife Sciences Methods',
];

/**
 * Some names join two subjects with "and", such as "Endocrinology and Metabolism". Put whole into
 * "{s} and Aging", that one gives "Endocrinology and Metabolism and Aging".
 */
export const MEDICINE_FACULTIES = [
  'Anesthesiology',
  'Cardiovascular Medicine',
  'Critical Care and Emergency Medicine',
  'Dermatology',
  'Endocrinology and Metabolism',
  'Gastroenterology and Hepatology',
  'Hematology',
  'Infectious Diseases',
  'Nephrology',
  'Neurology',
  'Obstetrics and Gynecology',
  'Oncology',
  'Ophthalmology',
  'Orthopedics',
  'Otolaryngology',
  'Pediatrics',
  'Psychiatry',
  'Pulmonary Medicine',
  'Radiology',
  'Rheumatology',
  'Surgery',
  'Urology',
];

/** Section names: "{s}" is the faculty's subject. */
export const SECTION_PATTERNS = [
  'Molecular {s}',
  'Clinical {s}',
  'Translational {s}',
  'Experimental {s}',
  '{s} Methods and Imaging',
  'Genetics of {s}',
  'Computational {s}',
  'Comparative {s}',
  'Pediatric {s}',
  '{s} and Aging',
];

/**
 * Split on whitespace like the name lists, so a symbol may not contain a space. No symbol repeats,
 * so two different positions give two different genes, which a sentence with both {gene} and
 * {gene2} needs to make sense.
 */
export const GENES =
  `TP53 BRCA1 BRCA2 KRAS EGFR MYC PTEN AKT1 MTOR STAT3 NOTCH1 WNT5A CTNNB1 SOX2 OCT4 NANOG FOXP3 IL6 IL17A TNF
TLR4 NLRP3 CD8A CD4 PD1 PDL1 CTLA4 HIF1A VEGFA APOE APP MAPT SNCA LRRK2 HTT CFTR DMD INS GLP1R PPARG SIRT1 AMPK
ULK1 ATG5 BCL2 BAX CASP3 MDM2 CDK4 CDKN2A RB1 ERBB2 ALK RET JAK2 FLT3 NPM1 IDH1 TET2 DNMT3A EZH2 KMT2A YAP1 TAZ
LMNA TERT PIEZO1 TRPV1 SCN1A KCNQ1 GABRA1 GRIN2B BDNF NTRK2 ACE2 TMPRSS2 SPIKE`.split(/\s+/);

/**
 * Each entry is a singular noun phrase without an article, because the patterns put it straight
 * after a verb ("regulates {process}") and also make it the subject of a singular one ("{process}
 * was markedly enhanced"). Capitals are kept just where the term has them, as in "DNA repair".
 */
export const PROCESSES = [
  'autophagy',
  'apoptosis',
  'cell migration',
  'synaptic plasticity',
  'DNA repair',
  'mitochondrial fission',
  'T cell exhaustion',
  'insulin secretion',
  'axon regeneration',
  'lipid metabolism',
  'chromatin remodeling',
  'ferroptosis',
  'inflammasome activation',
  'stem cell self-renewal',
  'angiogenesis',
  'fibrosis',
  'circadian rhythm',
  'protein folding',
  'RNA splicing',
  'epithelial barrier function',
  'biofilm formation',
  'antigen presentation',
  'neurogenesis',
  'cardiac remodeling',
  'tumor immune evasion',
  'viral replication',
];

/**
 * An entry brings its own article where it needs one ("the aging brain", "a prospective cohort"),
 * since the patterns write "in {context}" or "with {context}" with nothing between. Adding an
 * article to a pattern would double it for these entries.
 */
export const CONTEXTS = [
  'mouse models',
  'human organoids',
  'zebrafish embryos',
  'Drosophila',
  'Arabidopsis',
  'primary human T cells',
  'patients with type 2 diabetes',
  'a randomized controlled trial',
  'a prospective cohort',
  'hepatocellular carcinoma',
  'glioblastoma',
  "Alzheimer's disease",
  'heart failure',
  'sepsis',
  'chronic kidney disease',
  'the aging brain',
  'the gut microbiome',
  'breast cancer',
  'acute myeloid leukemia',
  'COVID-19',
  'tuberculosis',
  'malaria',
  'yeast',
  'C. elegans',
  'non-small cell lung cancer',
  'rheumatoid arthritis',
];

/**
 * Patterns use different slots: the single-cell one has no {gene}, and the efficacy one has no
 * {process}. {gene} is not part of the text {gene2}, because the closing brace comes right after
 * the name, so replacing one leaves the other alone. With TP53, "autophagy" and "yeast", the first
 * pattern reads "TP53 regulates autophagy in yeast".
 */
export const TITLE_PATTERNS = [
  '{gene} regulates {process} in {context}',
  'Loss of {gene} impairs {process} and promotes disease progression in {context}',
  'Single-cell atlas of {process} in {context}',
  'Structural basis of {gene} activation during {process}',
  'A {adj} role for {gene} in {process}',
  '{adj} {method} reveals {gene}-dependent {process} in {context}',
  'Targeting {gene} restores {process} in {context}',
  'Efficacy and safety of {gene} inhibition in {context}',
  'Genome-wide screen identifies {gene} as a regulator of {process}',
  '{gene} and {gene2} cooperate to control {process}',
];

/**
 * The capitals suit the title that opens with {adj}, for example "Novel proteomic profiling
 * reveals TP53-dependent autophagy in yeast". {adj} occurs in the title patterns but in none of
 * the sentence lists.
 */
export const ADJECTIVES = [
  'Unexpected',
  'Conserved',
  'Novel',
  'Dual',
  'Critical',
  'Context-dependent',
  'Dynamic',
  'Essential',
];
/**
 * These are singular phrases without an article, so they fit "{method} reveals" in a title as well
 * as "Using {method}, we profiled" in an abstract.
 */
export const METHODS = [
  'CRISPR screening',
  'cryo-electron microscopy',
  'spatial transcriptomics',
  'proteomic profiling',
  'live imaging',
  'Mendelian randomization',
  'deep learning',
];

/**
 * Shortened words carry no full stop, as in "Mol Cell", so comparing an entry with a journal's
 * full title would not match.
 */
export const JOURNALS = [
  'Nature',
  'Science',
  'Cell',
  'Nat Med',
  'Nat Cell Biol',
  'Nat Immunol',
  'Nat Neurosci',
  'Cell Metab',
  'Immunity',
  'Neuron',
  'Mol Cell',
  'Dev Cell',
  'PLoS Biol',
  'eLife',
  'EMBO J',
  'J Clin Invest',
  'N Engl J Med',
  'Lancet',
  'JAMA',
  'BMJ',
  'Blood',
  'Circulation',
  'Gastroenterology',
  'Cancer Cell',
  'J Exp Med',
  'Curr Biol',
  'Proc Natl Acad Sci U S A',
  'Nucleic Acids Res',
  'Genome Res',
  'Plant Cell',
  'J Neurosci',
  'Hepatology',
];

/**
 * Positions count from 0, as `Date.getMonth()` does: 2 gives "Mar". A month number read from a
 * date text such as "2020-03-01" counts from 1 and needs one taken off first.
 */
export const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * The keys stand in the reading order of an abstract, and walking the object keeps that order. {n}
 * and {pct} occur in no other list here. {pct} takes a bare number because the sentence already
 * has the sign: 40 gives "by 40%".
 */
export const ABSTRACT_SENTENCES = {
  background: [
    'The mechanisms that link {process} to {context} remain poorly understood.',
    '{gene} has been implicated in {process}, but its physiological role is unclear.',
    'Whether {process} contributes to disease in {context} has been debated for over a decade.',
  ],
  methods: [
    'We combined {method} with genetic perturbation of {gene} in {context}.',
    'Using {method}, we profiled {process} across {n} samples from {context}.',
    'We performed a multicentre study of {n} participants and analysed outcomes over 24 months.',
  ],
  results: [
    'Deletion of {gene} reduced {process} by {pct}% and delayed disease onset.',
    '{gene} bound directly to {gene2}, forming a complex required for {process}.',
    'We identified a subpopulation of cells in which {process} was markedly enhanced.',
    'Pharmacological inhibition of {gene} reversed the phenotype without detectable toxicity.',
  ],
  conclusions: [
    'These findings establish {gene} as a central node in {process} and a candidate therapeutic target.',
    'Our data suggest that modulating {process} may benefit patients with {context}.',
    'This work provides a resource for the study of {process} in {context}.',
  ],
};

/**
 * These are whole sentences without a trailing space, so joining several needs a separator. One of
 * them disagrees with the study while others praise it, so a text mixing them freely can
 * contradict itself. {gene2} stands here in a sentence without {gene}, so it needs a value of its
 * own.
 */
export const REVIEW_SENTENCES = [
  'This is an elegant study that addresses a long-standing question about {process}.',
  'The authors convincingly show that {gene} is required for {process} in {context}.',
  'The combination of {method} and careful genetics makes the conclusions robust.',
  'Of particular interest is the finding that the effect depends on {gene2}.',
  'Some caveats remain: the sample size is modest and the mechanism is only partly resolved.',
  'The work will be of broad interest to anyone studying {context}.',
  'I disagree with the central conclusion; the controls do not exclude an indirect effect of {gene}.',
  'These results could change how we think about treating {context}.',
];

/**
 * {city2} and {city3} are separate slots from the {city} of `ORGANIZATION_PATTERNS`, so the places
 * of training can differ from the person's institution. Two of the sentences have no {name}; a
 * biography made of those alone would not say whom it is about.
 */
export const BIOGRAPHY_SENTENCES = [
  '{name} received a PhD from the University of {city2} and trained as a postdoctoral fellow in {city3}.',
  'The laboratory studies {process} using {method} and model organisms.',
  '{name} has served on the editorial boards of several journals and chairs a national research council panel.',
  'Current work focuses on the role of {gene} in {context}.',
  '{name} is a fellow of the national academy of sciences and has received awards for mentoring young scientists.',
];

/**
 * Unlike the sentence lists, these are complete messages with no slots to fill. Two contain real
 * line breaks, one of them a blank line between paragraphs, so text shown from here must keep
 * breaks to read as written.
 */
export const QUERY_MESSAGES = [
  'Thank you for your recommendation. Could you please expand on why this work changes clinical practice?\n\nWe would also appreciate a sentence on the study limitations.',
  'Please confirm whether you have any competing interests with the authors of this article.',
  'The recommendation text is a little short for publication. Could you add one or two sentences on the significance of the findings?\nMany thanks.',
  'We noticed the classification "Technical Advance"; could you explain which technique is new?',
];
